import { useLayoutEffect, useRef } from 'react';

/**
 * A ref to the value of the latest committed render, for callbacks that outlive the render
 * that made them (subscriptions, guards, SDK listeners). Read it in callbacks, never in render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
