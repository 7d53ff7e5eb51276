import { useMutation, type MutateOptions, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

/** What one run does with its own answer; it runs only while the screen that started it is shown. */
export type RunReactions<Result, Vars> = Pick<MutateOptions<Result, unknown, Vars>, 'onSuccess' | 'onError'>;

export type SingleMutation<Vars, Result = unknown> = {
  /** Starts the action unless one is still running; false when refused. */
  readonly run: (variables: Vars, reactions?: RunReactions<Result, Vars>) => boolean;
  readonly isPending: boolean;
};

/**
 * An action that runs one at a time: a second tap while it runs is refused at once, before
 * React has drawn the busy state (two taps in one frame would otherwise both send). The busy
 * state is drawn with the tap itself, not a turn later when the library reports the run.
 */
export function useSingleMutation<Result, Vars = void>(
  options: UseMutationOptions<Result, unknown, Vars>,
): SingleMutation<Vars, Result> {
  const mutation = useMutation(options);
  const running = useRef(false);
  const [started, setStarted] = useState(false);
  const { mutate } = mutation;
  const run = useCallback(
    (variables: Vars, reactions: RunReactions<Result, Vars> = {}) => {
      if (running.current) return false;
      running.current = true;
      setStarted(true);
      mutate(variables, {
        ...reactions,
        onSettled: () => {
          running.current = false;
          setStarted(false);
        },
      });
      return true;
    },
    [mutate],
  );
  return { run, isPending: started || mutation.isPending };
}
