/*
 * Checks that a callback created once at mount still sees later props, since it reads through a
 * ref.
 */
import { renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { expect, it } from 'vitest';
import { useLatest } from './use-latest';

it('lets a callback made at mount read the value of the latest render', () => {
  const reads: string[] = [];
  let callback = () => {};
  const { rerender } = renderHook(
    ({ value }) => {
      const latest = useLatest(value);
      // `latest` keeps its identity across renders, so the effect does not rerun and both reads
      // use the mount-time callback.
      useEffect(() => {
        callback = () => reads.push(latest.current);
      }, [latest]);
    },
    { initialProps: { value: 'first' } },
  );
  callback();
  rerender({ value: 'second' });
  callback();
  expect(reads).toEqual(['first', 'second']);
});
