import { hashKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

import { useScreenScope } from './useScreenScope';

/** One answer of an asked read: a fresh object each time, so two equal answers are still two. */
type Answer<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export type AskedRead<Ask, T> = {
  /** The newest answer shown, or what the screen put in its place. */
  readonly shown: T;
  /** An ask is out and its answer not yet shown. */
  readonly isLoading: boolean;
  /** The newest ask, or null before the first one and after `stop`. */
  readonly asked: Ask | null;
  /** Asks again, also for what was asked last: one request per ask. */
  readonly ask: (ask: Ask) => void;
  /** Lets no answer still on its way apply; what is shown stays, unless `showInstead` is given. */
  readonly stop: (showInstead?: T) => void;
};

export type AskedReadOptions<Ask, T> = {
  /** The start of every key of this read (area and name); the screen's scope and the ask follow. */
  readonly key: readonly unknown[];
  readonly keyOf: (ask: Ask) => readonly unknown[];
  readonly read: (ask: Ask) => Promise<T>;
  readonly initialAsk: Ask | null;
  readonly initial: T;
  /** The debug line of every failed answer, those nobody waits for any more included. */
  readonly failureLine?: string;
  /** Runs when an answer is shown. */
  readonly onAnswer?: (value: T) => void;
  /** Runs for each failed answer of the newest ask, with that ask; what is shown stays. */
  readonly onFailure: (error: unknown, ask: Ask) => void;
};

/**
 * A read the user asks for again and again (a day, a staff member, a tab, a search text): every ask
 * sends one request, only the newest ask's answer is shown, a failure keeps what is shown, and
 * nothing applies once the screen has closed.
 */
export function useAskedRead<Ask, T>(options: AskedReadOptions<Ask, T>): AskedRead<Ask, T> {
  const { key: base, keyOf, read, failureLine } = options;
  const client = useQueryClient();
  // Each screen keeps its own answers: two screens asking the same never share a request.
  const owner = useScreenScope();
  const [asked, setAsked] = useState<Ask | null>(options.initialAsk);
  const [shown, setShown] = useState<T>(options.initial);
  const [handled, setHandled] = useState<Answer<T> | undefined>(undefined);

  const keyFor = (ask: Ask | null) => (ask === null ? [...base, owner] : [...base, owner, ...keyOf(ask)]);
  const queryKey = keyFor(asked);
  const query = useQuery({
    queryKey,
    queryFn: async (): Promise<Answer<T>> => {
      try {
        return { ok: true, value: await read(asked as Ask) };
      } catch (error) {
        if (failureLine !== undefined) debugLog(`${failureLine}${textForm(error)}`);
        return { ok: false, error };
      }
    },
    enabled: asked !== null,
    // Equal answers stay two answers (a second answer clears a chosen time too).
    structuralSharing: false,
  });
  const answer = asked === null ? undefined : query.data;

  // A new answer is taken in while drawing, so the screen never shows it beside the old slots.
  if (answer !== undefined && answer !== handled) {
    setHandled(answer);
    if (answer.ok) {
      setShown(answer.value);
      options.onAnswer?.(answer.value);
    }
  }
  const failed = answer !== undefined && !answer.ok ? answer : undefined;
  const reported = useRef<Answer<T> | undefined>(undefined);
  const report = useEffectEvent((error: unknown) => options.onFailure(error, asked as Ask));
  useEffect(() => {
    if (failed === undefined || failed === reported.current) return;
    reported.current = failed;
    if (!failed.ok) report(failed.error);
  }, [failed]);

  const ask = (next: Ask) => {
    const key = keyFor(next);
    if (asked !== null && hashKey(key) === hashKey(queryKey)) {
      // A read still out would otherwise be joined rather than asked again.
      void client.cancelQueries({ queryKey: key, exact: true }, { silent: true });
      void query.refetch();
      return;
    }
    // An earlier answer for the same inputs, or one still on its way, is not this ask's answer.
    client.removeQueries({ queryKey: key, exact: true });
    setAsked(next);
  };

  const stop = (showInstead?: T) => {
    setAsked(null);
    if (showInstead !== undefined) setShown(showInstead);
  };

  const isLoading = asked !== null && query.isFetching;
  return { shown, isLoading, asked, ask, stop };
}

