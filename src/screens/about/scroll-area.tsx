import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Shortest thumb, so that a long column still leaves something to see. */
const MIN_THUMB_LENGTH = 18;

export interface ScrollThumb {
  readonly top: number;
  readonly height: number;
}

/**
 * Where the thumb of a vertical scroller sits: as long as the visible share of the content, at
 * the matching offset; none while the content fits.
 */
export function scrollThumb(
  offset: number,
  viewport: number,
  content: number,
  minLength: number = MIN_THUMB_LENGTH,
): ScrollThumb | null {
  if (viewport <= 0 || content <= viewport) return null;
  const height = Math.min(viewport, Math.max(minLength, (viewport * viewport) / content));
  const progress = Math.min(1, Math.max(0, offset / (content - viewport)));
  return { top: (viewport - height) * progress, height };
}

/**
 * A vertical scroller whose thumb stays drawn whenever there is something to scroll. Phone
 * browsers only flash their own scroll bar while moving, so it is hidden and replaced.
 */
export function ScrollArea({
  className,
  thumbColor,
  children,
}: {
  className?: string;
  thumbColor: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<ScrollThumb | null>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const update = () =>
      setThumb(scrollThumb(element.scrollTop, element.clientHeight, element.scrollHeight));
    update();
    element.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resize?.observe(element);
    if (element.firstElementChild) resize?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, []);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        ref={scroller}
        className={className}
        style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }}
      >
        {children}
      </div>
      {thumb && (
        <div
          aria-hidden
          className="scroll-thumb"
          style={{
            position: 'absolute',
            top: thumb.top,
            right: 0,
            width: 4,
            height: thumb.height,
            borderRadius: 2,
            backgroundColor: thumbColor,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
