import type { AdKind } from '../ads-sdk/ads-sdk';

// How the preview ad network behaves in one run, from a short text such as
//   native.fail=1,interstitial.latency=hold,banner.fill=0
// Entries are "<kind>.<setting>=<value>" joined by commas; the kind "all" sets all three.
//   fill=RATE      chance (0..1) that a request gets an ad; default 1
//   fail=LIST      1-based request numbers of that kind that fail with a network error,
//                  joined by "+", or "all"; default none
//   latency=MS     milliseconds until the answer, or "hold" to wait for release(kind)
//   show=fail      interstitials only: every show fails

export const AD_KINDS: readonly AdKind[] = ['interstitial', 'banner', 'native'];

export interface PreviewKindSettings {
  readonly fillRate: number;
  readonly failures: 'all' | readonly number[];
  readonly latency: number | 'hold';
  readonly failToShow: boolean;
}

export type PreviewAdSettings = Readonly<Record<AdKind, PreviewKindSettings>>;

const DEFAULT_LATENCY: Readonly<Record<AdKind, number>> = {
  interstitial: 300,
  banner: 300,
  native: 800,
};

export function defaultPreviewAdSettings(): PreviewAdSettings {
  const entry = (kind: AdKind): PreviewKindSettings => ({
    fillRate: 1,
    failures: [],
    latency: DEFAULT_LATENCY[kind],
    failToShow: false,
  });
  return { interstitial: entry('interstitial'), banner: entry('banner'), native: entry('native') };
}

export interface ParsedPreviewAdSettings {
  readonly settings: PreviewAdSettings;
  /** Entries that were not understood; they are skipped. */
  readonly problems: readonly string[];
}

function parseValue(
  setting: string,
  value: string,
): Partial<PreviewKindSettings> | string | undefined {
  switch (setting) {
    case 'fill': {
      const rate = Number(value);
      return value !== '' && rate >= 0 && rate <= 1 ? { fillRate: rate } : undefined;
    }
    case 'fail': {
      if (value === 'all') return { failures: 'all' };
      if (value === 'none') return { failures: [] };
      const numbers = value.split('+').map(Number);
      return numbers.every((n) => Number.isSafeInteger(n) && n >= 1)
        ? { failures: numbers }
        : undefined;
    }
    case 'latency': {
      if (value === 'hold') return { latency: 'hold' };
      const ms = Number(value);
      return value !== '' && Number.isFinite(ms) && ms >= 0 ? { latency: ms } : undefined;
    }
    case 'show':
      return value === 'fail' || value === 'ok' ? { failToShow: value === 'fail' } : undefined;
    default:
      return `unknown setting "${setting}"`;
  }
}

/** Reads the run's settings; anything not understood is reported and left at its default. */
export function parsePreviewAdSettings(text: string | null | undefined): ParsedPreviewAdSettings {
  const settings = defaultPreviewAdSettings() as Record<AdKind, PreviewKindSettings>;
  const problems: string[] = [];
  for (const raw of (text ?? '').split(',')) {
    const entry = raw.trim();
    if (entry === '') continue;
    const match = /^([a-z]+)\.([a-z]+)=(.*)$/i.exec(entry);
    const kinds =
      match?.[1] === 'all' ? AD_KINDS : AD_KINDS.filter((k) => k === (match?.[1] ?? ''));
    if (!match || kinds.length === 0) {
      problems.push(`"${entry}": expected <interstitial|banner|native|all>.<setting>=<value>`);
      continue;
    }
    const [, , setting = '', value = ''] = match;
    const change = parseValue(setting, value);
    if (change === undefined || typeof change === 'string') {
      problems.push(`"${entry}": ${change ?? `bad value for ${match[2]}`}`);
      continue;
    }
    for (const kind of kinds) settings[kind] = { ...settings[kind], ...change };
  }
  return { settings, problems };
}

/** True when the `number`th request (1-based) of a kind is set to fail. */
export function requestFails(settings: PreviewKindSettings, number: number): boolean {
  return settings.failures === 'all' || settings.failures.includes(number);
}
