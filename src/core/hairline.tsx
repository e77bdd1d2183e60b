import { cssColor } from './colors';

/**
 * A line thinner than a CSS pixel along the bottom of its positioned parent, drawn at its width on
 * the device: a border that thin is widened to a whole CSS pixel.
 */
export function Hairline({
  thickness,
  color,
  className,
}: {
  thickness: number;
  color: number;
  className: string;
}) {
  return (
    <div
      aria-hidden
      className={className}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 1,
        transform: `scaleY(${thickness})`,
        transformOrigin: 'bottom',
        background: cssColor(color),
      }}
    />
  );
}
