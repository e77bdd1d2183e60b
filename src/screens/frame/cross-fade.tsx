import type { CSSProperties, ReactNode } from 'react';

const layer = (shown: boolean): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  opacity: shown ? 1 : 0,
  // Hidden, not removed: the layer keeps its state, scroll position and web history.
  visibility: shown ? 'visible' : 'hidden',
  transition: 'opacity 200ms linear, visibility 200ms linear',
});

/**
 * Two layers filling the same area, one shown at a time with a 200 ms cross-fade. The second
 * layer exists only while `second` is given; the first is never re-parented.
 */
export function CrossFade({
  first,
  second,
  showSecond,
}: {
  first: ReactNode;
  second?: ReactNode;
  showSecond: boolean;
}) {
  const secondShown = showSecond && second !== undefined;
  return (
    <div
      className="cross-fade"
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
    >
      <div className="cross-fade-first" style={layer(!secondShown)} inert={secondShown}>
        {first}
      </div>
      {second !== undefined && (
        <div className="cross-fade-second" style={layer(secondShown)} inert={!secondShown}>
          {second}
        </div>
      )}
    </div>
  );
}
