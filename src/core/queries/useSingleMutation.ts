import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

/** What to do with one run's outcome; skipped when the screen that ran it has closed meanwhile. */
export type WhileShown<Result> = {
  readonly onSuccess?: (result: Result) => void;
  readonly onError?: (error: unknown) => void;
};

export type SingleMutation<Vars, Result = unknown> = {
  /** Starts the action unless one is still running; false when refused. */
  readonly run: (variables: Vars, whileShown?: WhileShown<Result>) => boolean;
  readonly isPending: boolean;
};

/**
 * An action that runs one at a time: a second tap while it runs is refused at once, before
 * React has drawn the busy state (two taps in one frame would otherwise both send).
 */
export function useSingleMutation<Result, Vars = void>(
  options: UseMutationOptions<Result, unknown, Vars>,
): SingleMutation<Vars, Result> {
  const mutation = useMutation(options);
  const running = useRef(false);
  const { mutate } = mutation;
  const run = useCallback(
    (variables: Vars, whileShown?: WhileShown<Result>) => {
      if (running.current) return false;
      running.current = true;
      // The library calls these per-run callbacks only while the screen is still mounted.
      mutate(variables, {
        onSuccess: (result) => whileShown?.onSuccess?.(result),
        onError: (error) => whileShown?.onError?.(error),
        onSettled: () => {
          running.current = false;
        },
      });
      return true;
    },
    [mutate],
  );
  return { run, isPending: mutation.isPending };
}
