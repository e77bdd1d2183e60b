// The basic build: the same Bitap search without the extended query syntax, which we never use.
import Fuse, { type FuseIndexStringRecord } from 'fuse.js/basic';
import type { AppDefinition, PageDefinition } from '../../core/model';

/** Search text → the pages that have it, in the order the definition lists them. */
function buildCorpus(definition: AppDefinition): Map<string, PageDefinition[]> {
  const corpus = new Map<string, PageDefinition[]>();
  for (const { page } of definition.pages) {
    if (page.searchKeywords.length === 0) continue;
    const text = page.searchKeywords.join(' ');
    const pages = corpus.get(text);
    if (pages) pages.push(page);
    else corpus.set(text, [page]);
  }
  return corpus;
}

// Fuse weighs a score by the length of its text by default; the search ranks by the Bitap score
// alone, so a longer text that matches better comes first.
const OPTIONS = { ignoreFieldNorm: true } as const;

/**
 * Ranks texts the way Fuse.search does with `OPTIONS`, from one Bitap match per text: by score,
 * best first, equal scores in corpus order.
 */
export function rankByMatch(texts: readonly string[], query: string): number[] {
  const records = Fuse.createIndex([], texts).toJSON().records as FuseIndexStringRecord[];
  return records
    .map((record) => ({ record, result: Fuse.match(query, record.v) }))
    .filter(({ result }) => result.isMatch)
    .map(({ record, result }) => ({ idx: record.i, score: result.score }))
    .sort((a, b) => a.score - b.score || a.idx - b.idx)
    .map(({ idx }) => idx);
}

/** Corpus positions of the matching texts, best first; equal scores keep corpus order. */
function rankTexts(texts: readonly string[], query: string): number[] {
  // Fuse's defaults are the search's matching options. It answers a query made only of blanks
  // with every text, unscored; for us that is a real search, so it is matched here.
  if (query.trim() === '') return rankByMatch(texts, query);
  return new Fuse(texts, OPTIONS).search(query).map((r) => r.refIndex);
}

/** The pages whose search keywords match `query`, best first, each page once. */
export function searchPages(definition: AppDefinition, query: string): PageDefinition[] {
  if (query === '') return [];
  const corpus = buildCorpus(definition);
  if (corpus.size === 0) return [];
  const entries = [...corpus.entries()];
  const found: PageDefinition[] = [];
  const seen = new Set<PageDefinition>();
  for (const index of rankTexts(
    entries.map(([text]) => text),
    query,
  )) {
    for (const page of entries[index]?.[1] ?? []) {
      if (seen.has(page)) continue;
      seen.add(page);
      found.push(page);
    }
  }
  return found;
}
