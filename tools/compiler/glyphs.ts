import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { PageGlyph } from '../../src/build-api.ts';

// Icon names resolve against the Font Awesome 5 files that the app bundles, so a name that
// checks is a glyph that renders.

const require = createRequire(import.meta.url);
const root = path.dirname(require.resolve('@fortawesome/fontawesome-free/package.json'));
let codePoints: Map<string, number> | undefined;

function table(): Map<string, number> {
  if (!codePoints) {
    codePoints = new Map();
    const css = readFileSync(path.join(root, 'css/all.css'), 'utf8');
    for (const m of css.matchAll(/\.fa-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)) {
      codePoints.set(m[1]!, parseInt(m[2]!, 16));
    }
  }
  return codePoints;
}

export const FONT_OF_STYLE = Object.freeze({
  regular: 'FontAwesome5',
  solid: 'FontAwesome5_Solid',
} as const satisfies Record<string, PageGlyph['fontFamily']>);

export type IconStyle = keyof typeof FONT_OF_STYLE;
/** A glyph as the definition keeps it. */
export interface Glyph {
  readonly codePoint: number;
  readonly fontFamily: (typeof FONT_OF_STYLE)[IconStyle];
}

/** The glyph of an icon name in a style, or undefined when the bundled font has none. */
export function resolveIcon(name: string, style: IconStyle): Glyph | undefined {
  const codePoint = table().get(name);
  if (codePoint === undefined) return undefined;
  if (!existsSync(path.join(root, 'svgs', style, `${name}.svg`))) return undefined;
  return { codePoint, fontFamily: FONT_OF_STYLE[style] };
}

/** An icon as the manifest or a front matter writes it ("tint", "solid:tint", {name, style}). */
export type WrittenIcon = string | { readonly name: string; readonly style: IconStyle };

/** An icon's name and style, and its glyph when the bundled font has one. */
export function iconOf(icon: WrittenIcon): {
  named: { name: string; style: IconStyle };
  glyph: Glyph | undefined;
} {
  const styled = typeof icon === 'string' ? /^(regular|solid):(.+)$/.exec(icon) : null;
  const named =
    typeof icon !== 'string'
      ? icon
      : styled
        ? { name: styled[2]!, style: styled[1] as IconStyle }
        : { name: icon, style: 'regular' as const };
  return { named, glyph: resolveIcon(named.name, named.style) };
}

/** Why an icon has no glyph, with the forms that name the other style. */
export function iconProblem({ name, style }: { name: string; style: IconStyle }): string {
  const other = style === 'regular' ? 'solid' : 'regular';
  const forms = `"${other}:${name}" or {name: ${name}, style: ${other}}`;
  return resolveIcon(name, other)
    ? `"${name}" is not a Font Awesome 5 ${style} icon; it is a ${other} one: write ${forms}`
    : `"${name}" is not a Font Awesome 5 ${style} icon (a solid icon is written "solid:NAME" or {name: NAME, style: solid})`;
}
