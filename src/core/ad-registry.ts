import type { PageDefinition } from './model';
import type { Platform } from '../platform/platform';
import { STORAGE_KEYS } from '../platform/preferences/storage-keys';
import { singleton } from './runtime';

/** A member of the ad registry: it can put an ad in front of a page being opened. */
export class AdManager {
  /** Returning true takes over the opening: `continuation` must then run later, exactly once. */
  interceptPageOpen(_page: PageDefinition, _continuation: () => void): boolean {
    return false;
  }

  /** Told just before the navigation to `page` goes ahead. */
  pageOpened(_page: PageDefinition): void {}
}

/** The ordered members that every page opening passes through. */
export class AdRegistry {
  private readonly members: AdManager[] = [];

  get managers(): readonly AdManager[] {
    return this.members;
  }

  /** Enrolment happens during start-up only. */
  enrol(manager: AdManager): void {
    this.members.push(manager);
  }

  /** Asks every member about opening `page`; the navigation runs at once unless one intercepts. */
  openPage(page: PageDefinition, continuation: () => void): void {
    const members = [...this.members];
    const after = () => {
      for (const m of members) m.pageOpened(page);
      continuation();
    };
    let intercepted = false;
    for (const m of members) {
      if (m.interceptPageOpen(page, after)) intercepted = true;
    }
    if (!intercepted) after();
  }
}

const REGISTRY = Symbol('AdRegistry');
const ANALYTICS_HOOK = Symbol('PageAnalyticsHook');

export function adRegistry(): AdRegistry {
  return singleton(REGISTRY, () => new AdRegistry());
}

/** Keeps the analytics switch; page openings are not reported anywhere. */
export class PageAnalyticsHook extends AdManager {
  analyticsEnabled = true;
  /** Settles once the stored switch has been read (or the read has failed). */
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly services: Pick<Platform, 'preferences' | 'log'>) {
    super();
  }

  /** Reads the stored switch; it stays on when nothing is stored or the read fails. */
  load(): Promise<void> {
    const { preferences, log } = this.services;
    this.loaded = preferences.getBool(STORAGE_KEYS.analyticsEnabled).then(
      (stored) => {
        if (stored !== undefined) this.analyticsEnabled = stored;
      },
      (error: unknown) =>
        log.line(`Could not read ${STORAGE_KEYS.analyticsEnabled}: ${String(error)}`),
    );
    return this.loaded;
  }
}

export function pageAnalyticsHook(): PageAnalyticsHook {
  return singleton(ANALYTICS_HOOK, (platform) => new PageAnalyticsHook(platform));
}
