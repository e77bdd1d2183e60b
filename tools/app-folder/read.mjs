/*
 * Turns an app folder into the app's data, a map of output files and the page head, or into a list
 * of problems. `readAppFolder` parses the manifest, checks it against the schema, and then checks
 * the raw values against the disk even if the schema failed. A first pass over the pages settles
 * ids and contents, so that the second, which renders Markdown, can resolve links to pages further
 * down. Pictures are placed last, and data comes back only when the problem list is still empty.
 * The helpers above it locate JSON errors, word schema issues and normalise paths.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { resolveIcon } from './glyphs.mjs';
import { stableDigits, stableId } from './ids.mjs';
import { isLocalAddress, markdownPage, renderMarkdown, splitFrontMatter } from './markdown.mjs';
import { frontMatterSchema, manifestSchema } from './schema.mjs';

// Reads an app folder, checks it as a whole and turns it into the data module of the definition
// builder plus the files of its pages. Every problem is collected; nothing stops at the first.

export const MANIFEST = 'app.json';
export const PAGE_ASSETS = 'downloaded_assets';
const OWN_LINK = /^quillet[vV]3:\/\/([^/?#]*)/;

/** A folder that cannot be read as an app at all (missing, not a folder, no manifest). */
export class NotAnAppFolder extends Error {}

/** "file path: message", the one form of every problem. */
export const problemLine = (p) => `${p.file}${p.path ? ` ${p.path}` : ''}: ${p.message}`;

/** zod path → "pages[3].tile". */
export function fieldPath(parts) {
  return parts.reduce(
    (out, part) =>
      typeof part === 'number' ? `${out}[${part}]` : out === '' ? String(part) : `${out}.${part}`,
    '',
  );
}

/**
 * `typeof` calls both null and arrays "object", so they are told apart here for the messages.
 */
const kindOf = (v) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/**
 * `prefix` names the part of a file the values came from: with "front matter", an issue at `icon`
 * is reported at `front matter.icon`, and one at the top level at `front matter` alone.
 */
function schemaProblems(file, error, prefix = '') {
  const out = [];
  for (const issue of error.issues) {
    const at = fieldPath(issue.path);
    const base = prefix && at ? `${prefix}.${at}` : prefix || at;
    if (issue.code === 'unrecognized_keys') {
      // One issue can carry several unknown keys; each gets its own problem, with the key added to
      // the path.
      for (const key of issue.keys) {
        out.push({ file, path: base ? `${base}.${key}` : key, message: 'unknown field' });
      }
    } else if (issue.code === 'invalid_type' && issue.input === undefined) {
      out.push({ file, path: base, message: 'is required' });
    } else if (issue.code === 'invalid_type') {
      out.push({
        file,
        path: base,
        message: `must be ${issue.expected}, not ${kindOf(issue.input)}`,
      });
    } else if (issue.code === 'invalid_union') {
      out.push({ file, path: base, message: 'must be an icon name or {"name", "style"}' });
    } else if (issue.code === 'invalid_value') {
      out.push({
        file,
        path: base,
        message: `must be one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`,
      });
    } else {
      out.push({ file, path: base, message: issue.message });
    }
  }
  return out;
}

/** Offset of the first syntax error of a JSON text (Node 20's messages do not always say). */
function jsonErrorOffset(text) {
  let i = 0;
  const ws = () => {
    while (/\s/.test(text[i] ?? '')) i++;
  };
  // Throws the offset itself, not an Error, so that nested `value` calls unwind in one step to the
  // `catch` at the end, which returns the number.
  const fail = () => {
    throw i;
  };
  const value = () => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      ws();
      if (text[i] === '}') return i++;
      for (;;) {
        ws();
        if (text[i] !== '"') fail();
        string();
        ws();
        // The test has already moved past the character, so `i--` steps back before `fail` throws
        // `i`. For `{"a" 1}` the offset is 5, the `1`, and not 6.
        if (text[i++] !== ':') fail(i--);
        value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') return i++;
        else fail();
      }
    }
    if (c === '[') {
      i++;
      ws();
      if (text[i] === ']') return i++;
      for (;;) {
        value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') return i++;
        else fail();
      }
    }
    if (c === '"') return string();
    // Matches as much as is valid: of `01` it takes the `0`, and the `1` is then reported by
    // whoever reads on.
    const m = /^(-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?|true|false|null)/.exec(text.slice(i));
    if (!m) fail();
    i += m[0].length;
    return i;
  };
  const string = () => {
    // eslint-disable-next-line no-control-regex -- JSON strings may not hold control characters
    const m = /^"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/.exec(text.slice(i));
    if (!m) fail();
    i += m[0].length;
  };
  try {
    value();
    ws();
    // A complete value followed by more text is an error at the first extra character: offset 3
    // for `{} x`.
    return i < text.length ? i : text.length;
  } catch (at) {
    return typeof at === 'number' ? at : i;
  }
}

/** JSON.parse with the error's line and column. */
export function parseJson(text) {
  try {
    return { value: JSON.parse(text) };
  } catch {
    const offset = jsonErrorOffset(text);
    const before = text.slice(0, offset).split('\n');
    const line = before.length;
    const column = before[before.length - 1].length + 1;
    const found =
      offset < text.length ? `unexpected ${JSON.stringify(text[offset])}` : 'unexpected end';
    return { error: `is not valid JSON: line ${line}, column ${column}: ${found}` };
  }
}

const colorValue = (text) => {
  const hex = text.replace(/^(#|0x)/, '');
  // Six digits get a full alpha byte in front; other lengths are read as written. `#ff8800`
  // becomes 0xffff8800. The `|` yields a signed 32-bit number, which would be negative here, and
  // `>>> 0` makes it unsigned again.
  return hex.length === 6 ? (0xff000000 | parseInt(hex, 16)) >>> 0 : parseInt(hex, 16) >>> 0;
};

/**
 * `statSync` throws for a missing path, which simply counts as "not a file". It follows links, so
 * a link to a file passes.
 */
const isFile = (p) => {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
};
const isDir = (p) => {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
};

/**
 * Lists files at any depth relative to `dir`, joined with "/" on every platform because the
 * results become output paths.
 */
function filesUnder(dir, rel = '') {
  return readdirSync(path.join(dir, rel), { withFileTypes: true }).flatMap((e) => {
    const r = rel ? `${rel}/${e.name}` : e.name;
    return e.isDirectory() ? filesUnder(dir, r) : [r];
  });
}

/** App-folder path, with "/" and without "./" or a trailing slash. */
const norm = (p) =>
  path.posix.normalize(p.replace(/\\/g, '/')).replace(/\/+$/, '').replace(/^\.\//, '');

function iconOf(icon) {
  // The default style comes first in the spread, so a style given in the object replaces it.
  const spec =
    typeof icon === 'string' ? { name: icon, style: 'regular' } : { style: 'regular', ...icon };
  return { spec, glyph: resolveIcon(spec.name, spec.style) };
}

/**
 * Checks the folder and, when it is sound, builds the data module and the page files.
 * Returns { problems, data?, files? }; `files` maps a path under assets/ to
 * { from: absolute path } or { text }.
 */
export function readAppFolder(dir) {
  const root = path.resolve(dir);
  // These two cases throw because there is nothing to check yet; later findings go into
  // `problems`.
  if (!isDir(root)) throw new NotAnAppFolder(`${dir}: no such folder`);
  const manifestFile = path.join(root, MANIFEST);
  if (!isFile(manifestFile)) {
    throw new NotAnAppFolder(`${dir}: not an app folder (it has no ${MANIFEST})`);
  }
  const problems = [];
  const add = (file, p, message) => problems.push({ file, path: p, message });
  let text;
  try {
    text = readFileSync(manifestFile, 'utf8');
  } catch (error) {
    add(MANIFEST, '', `cannot be read (${error.code ?? error.message})`);
    return { problems };
  }
  const parsed = parseJson(text);
  if (parsed.error) {
    add(MANIFEST, '', parsed.error);
    return { problems };
  }
  const raw = parsed.value;
  if (kindOf(raw) !== 'object') {
    add(MANIFEST, '', `must hold a JSON object, not ${kindOf(raw)}`);
    return { problems };
  }
  const result = manifestSchema.safeParse(raw);
  if (!result.success) problems.push(...schemaProblems(MANIFEST, result.error));

  // The folder as a whole, on what was written (also when the schema found problems).
  const str = (v) => (typeof v === 'string' && v !== '' ? v : undefined);
  const fileMustExist = (p, value) => {
    const v = str(value);
    // Absent, absolute and `..` paths are passed over here without adding a problem. The return
    // value is the normalised path, or undefined when the file was not confirmed.
    if (v === undefined || v.startsWith('/') || v.split('/').includes('..')) return undefined;
    if (!isFile(path.join(root, v))) {
      add(MANIFEST, p, `${v} does not exist`);
      return undefined;
    }
    return norm(v);
  };
  // `raw` has not necessarily passed the schema, so fields are read with `?.` and lists are tested
  // with `Array.isArray`.
  fileMustExist('drawer.picture', raw.drawer?.picture);
  const cards = Array.isArray(raw.cards) ? raw.cards : [];
  const cardIds = new Map();
  cards.forEach((card, i) => {
    const picture = fileMustExist(`cards[${i}].picture`, card?.picture);
    // Without an id, the card's id comes from its picture's file name, so `a/ad.png` and
    // `b/ad.png` clash unless one of them sets an id. The data at the end derives the id the same
    // way, and the two must stay in step.
    const cardId =
      str(card?.id) ?? (picture && `nativeadcard_${stableId(path.posix.basename(picture))}`);
    if (!cardId) return;
    if (cardIds.has(cardId))
      add(MANIFEST, `cards[${i}]`, `${cardId} is the id of cards[${cardIds.get(cardId)}] too`);
    else cardIds.set(cardId, i);
  });

  const rawPages = Array.isArray(raw.pages) ? raw.pages : [];
  // Both maps lead to the index of the first page that claimed the key; duplicates are reported
  // against it and do not replace it.
  const pageByContent = new Map();
  const pageById = new Map();
  const pages = rawPages.map((page, i) => {
    const at = `pages[${i}]`;
    const content = str(page?.content);
    // `ok` stays false on the early returns below, and the rendering pass skips such pages.
    const info = { index: i, at, content: content && norm(content), ok: false };
    fileMustExist(`${at}.tile`, page?.tile);
    if (
      page?.icon !== undefined &&
      (typeof page.icon === 'string' || typeof page.icon?.name === 'string')
    ) {
      const { spec, glyph } = iconOf(page.icon);
      if (!glyph)
        add(MANIFEST, `${at}.icon`, `"${spec.name}" is not a Font Awesome 5 ${spec.style} icon`);
    }
    if (!info.content || info.content.startsWith('/') || info.content.split('/').includes('..'))
      return info;
    const abs = path.join(root, info.content);
    if (info.content.endsWith('.md')) {
      if (!isFile(abs)) add(MANIFEST, `${at}.content`, `${info.content} does not exist`);
      else info.kind = 'markdown';
    } else if (isDir(abs)) {
      if (!isFile(path.join(abs, 'index.html')))
        add(MANIFEST, `${at}.content`, `${info.content}/ has no index.html`);
      else info.kind = 'html';
    } else {
      add(
        MANIFEST,
        `${at}.content`,
        isFile(abs)
          ? `${info.content} is neither a Markdown file (.md) nor a folder with index.html`
          : `${info.content} does not exist`,
      );
    }
    if (pageByContent.has(info.content)) {
      add(
        MANIFEST,
        `${at}.content`,
        `${info.content} is already pages[${pageByContent.get(info.content)}]`,
      );
      return info;
    }
    // A page is entered even if its content is missing, so links to it are not reported as a
    // second problem.
    pageByContent.set(info.content, i);
    // `guides/start.md` and a folder `pages/start` both give the name `start`, hence the same id
    // unless the manifest sets one.
    const name = path.posix.basename(info.content).replace(/\.md$/, '');
    info.id = str(page?.id) ?? stableId(name);
    if (pageById.has(info.id)) {
      add(MANIFEST, `${at}.id`, `${info.id} is the id of pages[${pageById.get(info.id)}] too`);
    } else pageById.set(info.id, i);
    info.ok = info.kind !== undefined;
    return info;
  });

  // The addresses that a link in the app's own scheme may name. They are complete before any
  // Markdown is rendered.
  const routes = new Set([...pageById.keys()].map((id) => `custompage_${id}`));
  routes.add('about');
  const dashboardId =
    str(raw.dashboard?.id) ??
    (str(raw.applicationId) && stableId(`dashboard:${raw.applicationId}`));
  if (dashboardId) routes.add(`dashboard_${dashboardId}`);
  // `m` is undefined when the schema failed. Rendering still goes on with `m?.` and defaults, so
  // that problems in the Markdown files show up in the same run.
  const m = result.success ? result.data : undefined;
  const colors =
    m && Object.fromEntries(Object.entries(m.theme.colors).map(([k, v]) => [k, colorValue(v)]));

  // Pages: HTML folders are copied as they are; Markdown is checked, then rendered.
  const files = new Map();
  // Writing the same source to one place twice is fine; a different source is a problem. The later
  // one still replaces the earlier in the map, but a recorded problem keeps the map from being
  // returned.
  const put = (file, where, out, source) => {
    const old = files.get(out);
    if (old && (old.from ?? old.text) !== (source.from ?? source.text)) {
      add(file, where, `two different files would be written to ${out}`);
    }
    files.set(out, source);
  };
  const built = [];
  for (const info of pages) {
    if (!info.ok) continue;
    const entry = m?.pages[info.index];
    const folder = `${PAGE_ASSETS}/custompage_${info.id}`;
    let title = entry?.title;
    let keywords = entry?.keywords;
    let icon = entry?.icon;
    if (info.kind === 'html') {
      for (const f of filesUnder(path.join(root, info.content))) {
        put(MANIFEST, `${info.at}.content`, `${folder}/${f}`, {
          from: path.join(root, info.content, f),
        });
      }
      // An HTML page has no front matter, so its title can come only from the manifest.
      if (rawPages[info.index]?.title === undefined)
        add(MANIFEST, `${info.at}.title`, 'is required');
    } else {
      const file = info.content;
      let source;
      try {
        source = readFileSync(path.join(root, file), 'utf8');
      } catch (error) {
        add(file, '', `cannot be read (${error.code ?? error.message})`);
        continue;
      }
      const front = splitFrontMatter(source);
      for (const e of front.errors) add(file, `line ${e.line}`, e.message);
      const fm = frontMatterSchema.safeParse(front.values);
      if (!fm.success) problems.push(...schemaProblems(file, fm.error, 'front matter'));
      // Invalid front matter is treated as empty, and the body is still checked.
      const values = fm.success ? fm.data : {};
      // The manifest wins: front matter fills in only what it left out.
      title ??= values.title;
      keywords ??= values.keywords;
      icon ??= values.icon;
      // The icon is checked even when the manifest's own icon overrides it.
      if (values.icon !== undefined) {
        const { spec, glyph } = iconOf(values.icon);
        if (!glyph)
          add(
            file,
            'front matter.icon',
            `"${spec.name}" is not a Font Awesome 5 ${spec.style} icon`,
          );
      }
      // The raw title is tested too, because `title` is also undefined when the schema failed; a
      // title that was given is then not called missing.
      if (title === undefined && rawPages[info.index]?.title === undefined) {
        add(
          MANIFEST,
          `${info.at}.title`,
          `is required (or give "title" in the front matter of ${file})`,
        );
      }
      const here = path.posix.dirname(file);
      const html = renderMarkdown(front.body, {
        allowHtml: entry?.allowHtml ?? m?.allowHtml ?? false,
        firstLine: front.bodyLine,
        resolveLink: (href, line) => {
          const own = OWN_LINK.exec(href);
          if (own) {
            if (!routes.has(own[1]))
              add(file, `line ${line}`, `link "${href}" points at no page of the app`);
            return undefined;
          }
          if (!isLocalAddress(href)) return undefined;
          // Links are relative to the Markdown file, and the query and fragment are dropped: in
          // `pages/start.md`, `../help/more.md#faq` becomes `help/more.md`, the form in which
          // `pageByContent` holds its keys.
          const target = norm(path.posix.join(here, decodeURI(href.replace(/[?#].*$/, ''))));
          // The second lookup lets a link to `shop/index.html` find the page whose content is the
          // folder `shop`.
          const page =
            pageByContent.get(target) ?? pageByContent.get(target.replace(/\/index\.html$/, ''));
          if (page !== undefined && pages[page].id)
            return `quilletV3://custompage_${pages[page].id}`;
          // A Markdown file that is not a page is refused even if it exists; other files are
          // copied beside the page.
          if (target.endsWith('.md') || !isFile(path.join(root, target))) {
            add(file, `line ${line}`, `link "${href}" points at no page of the app`);
            return undefined;
          }
          const name = path.posix.basename(target);
          // The copy keeps only its file name, so `a/list.pdf` and `b/list.pdf` linked from one
          // page collide, and `put` reports it at this line.
          put(file, `line ${line}`, `${folder}/${name}`, { from: path.join(root, target) });
          return encodeURI(name);
        },
        resolvePicture: (src, line) => {
          if (!isLocalAddress(src)) {
            add(
              file,
              `line ${line}`,
              `picture "${src}" is not a file of the app folder (pages load nothing from the network)`,
            );
            return undefined;
          }
          // Pictures follow the same path rules as links, and land in the same flat page folder.
          const target = norm(path.posix.join(here, decodeURI(src.replace(/[?#].*$/, ''))));
          if (!isFile(path.join(root, target))) {
            add(file, `line ${line}`, `picture "${src}" does not exist`);
            return undefined;
          }
          const name = path.posix.basename(target);
          put(file, `line ${line}`, `${folder}/${name}`, { from: path.join(root, target) });
          return encodeURI(name);
        },
      });
      if (m && title !== undefined) {
        put(file, '', `${folder}/index.html`, {
          text: markdownPage({ title, html, colors, textFont: m.theme.textFont }),
        });
      }
    }
    built.push({ info, folder, title, keywords, icon });
  }

  // Past this point `m` is set and each page in `built` has an id and a title, which the code
  // below relies on.
  if (problems.length > 0 || !m) return { problems };

  // Pictures go beside their owner: a tile in its page's folder, a card in its own.
  const besides = (where, folder, picture) => {
    const from = path.join(root, picture);
    // A picture that was already copied into the folder is used where it is. For a tile inside an
    // HTML page's folder this gives its existing output path and no second copy.
    const inside = [...files].find(([out, s]) => out.startsWith(`${folder}/`) && s.from === from);
    if (inside) return inside[0];
    const out = folder ? `${folder}/${path.posix.basename(picture)}` : path.posix.basename(picture);
    put(MANIFEST, where, out, { from });
    return out;
  };
  const dataPages = built.map(({ info, folder, title, keywords, icon }) => ({
    id: info.id,
    title,
    assetPath: `${folder}/index.html`,
    tileImage: besides(`${info.at}.tile`, folder, norm(m.pages[info.index].tile)),
    icon: iconOf(icon ?? 'file-code').glyph,
    searchKeywords: keywords ?? [],
  }));
  const dataCards = m.cards.map((card, i) => {
    const id = card.id ?? `nativeadcard_${stableId(path.posix.basename(norm(card.picture)))}`;
    return {
      id,
      image: besides(`cards[${i}].picture`, `${PAGE_ASSETS}/${id}`, norm(card.picture)),
    };
  });
  // The folder here is the parent of the page and card folders, so the search also finds a copy
  // made for a tile or card. That is why the drawer comes last.
  const drawerImage = besides('drawer.picture', PAGE_ASSETS, norm(m.drawer.picture));
  // Placing the pictures can itself cause name clashes, so the list is checked once more.
  if (problems.length > 0) return { problems };
  const data = {
    name: m.name,
    version: m.version,
    versionCode: m.versionCode,
    applicationId: m.applicationId,
    colors: { ...colors, brightness: m.theme.brightness },
    textFont: m.theme.textFont,
    tileFont: m.theme.tileFont,
    dashboard: { id: dashboardId, title: m.dashboard.title ?? m.name },
    pages: dataPages,
    cards: dataCards,
    drawerImage,
    adUnits: {
      banner: m.ads.bannerUnitId,
      interstitial: m.ads.interstitialUnitId,
      native: m.ads.nativeUnitId,
    },
    adControl: { serviceBaseUrl: m.adControl.serviceBaseUrl, appKey: m.adControl.appKey },
    interstitialIntervalMs: m.interstitialIntervalMs,
    ...(m.analyticsUserId === undefined ? {} : { analyticsUserId: m.analyticsUserId }),
    ratePrompt: {
      minDays: m.ratePrompt.minDays,
      remindDays: m.ratePrompt.remindDays,
      storeId: m.ratePrompt.storeId ?? m.applicationId,
      message: m.ratePrompt.message,
    },
    crashUserId: m.crashReport.crashUserId ?? stableDigits(m.applicationId),
    about: m.about,
    ...(m.launchNotice === undefined ? {} : { launchNotice: m.launchNotice }),
  };
  // What the page head needs before any script runs: not part of the definition.
  const tileSource = files.get(dataPages[0]?.tileImage ?? drawerImage);
  const head = {
    name: `"${m.name}"`,
    description: m.description ?? m.name,
    iconSource:
      tileSource && 'from' in tileSource ? tileSource.from : path.join(root, m.drawer.picture),
  };
  return { problems, data, files, head };
}
