import '@fontsource/roboto/latin-300.css';
import '../../../src/app/tile-font.css';
import 'material-icons/iconfont/filled.css';
import '../../../src/app/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { main } from '../../../src/app/main';
import { AdManager, adRegistry } from '../../../src/core/ad-registry';
import type { AppDefinition, PageDefinition, PageEntry } from '../../../src/core/model';
import { buildAppDefinition } from '../../../src/definition';
import { createWebPlatform } from '../../../src/platform/web-platform';
import {
  OpenSearch,
  SearchBarObserverContext,
  type SearchBarModel,
  type SearchBarObserver,
} from '../../../src/screens/search';
// An app that shows search carries its code in its first script, so that the first query is
// answered at once.
import '../../../src/screens/search/search-views';

// The app as shipped, built apart from it for the search tests: it can open the search field of
// the screen on top (the shipped screens have no control for that), can give some pages
// keywords (?keywords), and records every page opening that passes the ad gate.

/** Keywords by page title for the ?keywords variant. */
const TEST_KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  'Choosing Your First Brushes': ['brushes', 'beginner'],
  'Natural and Synthetic Bristles': ['bristles', 'brushes'],
  'Washes and Glazes': ['watercolour', 'wash'],
  'Painting Wet-on-Wet': ['watercolour', 'wet'],
  'Cleaning and Caring for Brushes': ['cleaning', 'brushes'],
  About: ['about', 'terms'],
};

export interface SearchTestHooks {
  /** Sends OpenSearch to the search bar of the screen on top. */
  openSearch(): void;
  /** Routes of the pages opened through the ad registry, in order. */
  readonly opened: string[];
}

declare global {
  interface Window {
    quilletSearchTest?: SearchTestHooks;
  }
}

function withKeywords(definition: AppDefinition): AppDefinition {
  const pages = definition.pages.map((entry): PageEntry => {
    const keywords = TEST_KEYWORDS[entry.page.title];
    if (!keywords) return entry;
    const page = Object.freeze({ ...entry.page, searchKeywords: Object.freeze([...keywords]) });
    return Object.freeze({ ...entry, page }) as PageEntry;
  });
  return Object.freeze({ ...definition, pages: Object.freeze(pages) });
}

const onTop: SearchBarModel[] = [];
const observe: SearchBarObserver = (model) => {
  onTop.push(model);
  return () => onTop.splice(onTop.indexOf(model), 1);
};

const opened: string[] = [];
class OpeningRecorder extends AdManager {
  override pageOpened(page: PageDefinition): void {
    opened.push(page.route);
  }
}

window.quilletSearchTest = {
  openSearch: () => onTop.at(-1)?.add(new OpenSearch()),
  opened,
};

const element = document.getElementById('root');
if (!element) throw new Error('No #root element');
const keywords = new URLSearchParams(window.location.search).has('keywords');

main(createWebPlatform(), {
  buildDefinition: keywords
    ? (platform) => withKeywords(buildAppDefinition(platform))
    : buildAppDefinition,
  loadMount: async () => (root) => {
    adRegistry().enrol(new OpeningRecorder());
    createRoot(element).render(
      <StrictMode>
        <SearchBarObserverContext.Provider value={observe}>
          {root}
        </SearchBarObserverContext.Provider>
      </StrictMode>,
    );
  },
});
