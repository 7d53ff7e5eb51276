import { hashKey, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

import { useOnFailure } from './useOnFailure';

export type AskedRead<Ask, T> = {
  /** The newest answer taken in, or what the screen put in its place. */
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
  /** The key while nothing is asked. */
  readonly idleKey: QueryKey;
  /** The resource an ask reads (`['slots', staffId, day]`). */
  readonly keyOf: (ask: Ask) => QueryKey;
  readonly read: (ask: Ask) => Promise<T>;
  readonly initialAsk: Ask | null;
  readonly initial: T;
  /** False holds every ask back until it turns true. */
  readonly enabled?: boolean;
  /** The debug line of every failed answer, those nobody waits for any more included. */
  readonly failureLine?: string;
  /** Runs when an answer is taken in. */
  readonly onAnswer?: (value: T) => void;
  /** Runs for each failed answer of the newest ask, with that ask; what is shown stays. */
  readonly onFailure: (error: unknown, ask: Ask) => void;
};

/**
 * A read the user asks for again and again (a day, a staff member, a tab, a search text): every ask
 * sends one request, only the newest ask's answer is shown, a failed ask keeps what is shown, and
 * nothing applies once the screen has closed. The library shows each key's own state, joins a
 * request still out for a key asked again, and drops what was shown when a key's request fails;
 * a screen that keeps its last answer through a failed ask, and reacts once to each answer of its
 * newest ask (new slots clear the chosen time), is the rule said here.
 */
export function useAskedRead<Ask, T>(options: AskedReadOptions<Ask, T>): AskedRead<Ask, T> {
  const { idleKey, keyOf, read, failureLine, onAnswer, onFailure, enabled = true } = options;
  const client = useQueryClient();
  const [asked, setAsked] = useState<Ask | null>(options.initialAsk);
  const [shown, setShown] = useState<T>(options.initial);
  // Counts asks: an answer applies only when no newer ask (or stop, or closing) came after its request.
  const newest = useRef(0);
  useEffect(
    () => () => {
      newest.current = CLOSED;
    },
    [],
  );

  const queryKey = asked === null ? idleKey : keyOf(asked);
  const query = useQuery({
    queryKey,
    queryFn: async () => {
      const askedAs = newest.current;
      try {
        const value = await read(asked as Ask);
        if (askedAs === newest.current) {
          setShown(value);
          onAnswer?.(value);
        }
        // A fresh object each time, so two equal answers are still two.
        return { value };
      } catch (error) {
        if (failureLine !== undefined) debugLog(`${failureLine}${textForm(error)}`);
        throw error;
      }
    },
    enabled: asked !== null && enabled,
  });

  // Failures of two asks in one millisecond are still two.
  const failure = asked === null ? NO_FAILURE : { error: query.error, errorUpdatedAt: query.errorUpdatedAt, of: hashKey(queryKey) };
  useOnFailure(failure, (error) => onFailure(error, asked as Ask));

  const ask = (next: Ask) => {
    newest.current += 1;
    const key = keyOf(next);
    // A request still out for this key would be joined rather than asked again.
    void client.cancelQueries({ queryKey: key, exact: true }, { silent: true });
    if (asked !== null && hashKey(key) === hashKey(queryKey)) void query.refetch();
    else setAsked(next);
  };

  const stop = (showInstead?: T) => {
    newest.current += 1;
    setAsked(null);
    if (showInstead !== undefined) setShown(showInstead);
  };

  return { shown, isLoading: asked !== null && query.isFetching, asked, ask, stop };
}

const CLOSED = -1;
const NO_FAILURE = { error: null, errorUpdatedAt: 0, of: '' };
