import { type MutateOptions, useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

/** What a screen does with an action's outcome: run only while the screen is still shown. */
export type WhileShown<Result, Vars> = Pick<MutateOptions<Result, unknown, Vars>, 'onSuccess' | 'onError'>;

export type SingleMutation<Vars, Result = unknown> = {
  /**
   * Starts the action unless one is still running; false when refused. `whileShown` is dropped
   * once the screen has closed, unlike the hook's own onSuccess/onError, which always run.
   */
  readonly run: (variables: Vars, whileShown?: WhileShown<Result, Vars>) => boolean;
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
    (variables: Vars, whileShown?: WhileShown<Result, Vars>) => {
      if (running.current) return false;
      running.current = true;
      mutate(variables, {
        onSuccess: whileShown?.onSuccess,
        onError: whileShown?.onError,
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
