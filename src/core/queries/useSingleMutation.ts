import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

export type SingleMutation<Vars> = {
  /** Starts the action unless one is still running; false when refused. */
  readonly run: (variables: Vars) => boolean;
  readonly isPending: boolean;
};

/**
 * An action that runs one at a time: a second tap while it runs is refused at once, before
 * React has drawn the busy state (two taps in one frame would otherwise both send).
 */
export function useSingleMutation<Result, Vars = void>(
  options: UseMutationOptions<Result, unknown, Vars>,
): SingleMutation<Vars> {
  const mutation = useMutation(options);
  const running = useRef(false);
  const { mutate } = mutation;
  const run = useCallback(
    (variables: Vars) => {
      if (running.current) return false;
      running.current = true;
      mutate(variables, {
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
