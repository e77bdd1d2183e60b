import type { CSSProperties } from 'react';
import { pictureSources } from '../platform/assets/picture-sources';
import { PICTURE_VARIANTS } from '../platform/assets/picture-variants';

const COVER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  pointerEvents: 'none',
  userSelect: 'none',
};

/**
 * A packaged picture covering its positioned parent, in the best format the browser draws and the
 * smallest copy that is sharp at its pixel ratio; the JPEG otherwise. Decorative: no alt text.
 */
export function CoverPicture({
  image,
  sizes,
  priority = false,
  lazy = false,
  timing,
}: {
  image: string;
  /** The drawn width, as in `<img sizes>`. */
  sizes: string;
  /** On the first screen: fetched before everything else. */
  priority?: boolean;
  lazy?: boolean;
  /** Element Timing name, so the paint can be measured. */
  timing?: string;
}) {
  const { sources, src } = pictureSources(image, PICTURE_VARIANTS);
  const marks = timing ? ({ elementtiming: timing } as Record<string, string>) : {};
  return (
    <picture>
      {sources.map((s) => (
        <source key={s.type} type={s.type} srcSet={s.srcSet} sizes={sizes} />
      ))}
      <img
        src={src}
        alt=""
        draggable={false}
        decoding="async"
        {...(lazy ? { loading: 'lazy' as const } : {})}
        {...(priority ? { fetchPriority: 'high' as const } : {})}
        {...marks}
        style={COVER}
      />
    </picture>
  );
}
