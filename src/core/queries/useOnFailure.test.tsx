/*
 * Redraws useOnFailure with hand-made query states to check when a failure counts as new.
 */
import { renderHook } from '@testing-library/react-native';

import { useOnFailure } from './useOnFailure';

type Shown = { error: unknown; errorUpdatedAt: number };

test('one call per failure: a redraw repeats none, a second failure in the same millisecond is its own', () => {
  const onFailure = jest.fn();
  const first = new Error('first');
  const second = new Error('second');
  // A null error with time 0 is a query that has not failed, which the hook skips.
  const { rerender } = renderHook((query: Shown) => useOnFailure(query, onFailure), {
    initialProps: { error: null, errorUpdatedAt: 0 },
  });
  expect(onFailure).not.toHaveBeenCalled();

  rerender({ error: first, errorUpdatedAt: 1000 });
  rerender({ error: first, errorUpdatedAt: 1000 });
  // The time is still 1000, so only the different error object makes this failure new.
  rerender({ error: second, errorUpdatedAt: 1000 });

  expect(onFailure.mock.calls).toEqual([[first], [second]]);
});
