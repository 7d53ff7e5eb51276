import { useEffect, useState } from 'react';
import type * as PaperDates from 'react-native-paper-dates';

export type PaperDatesLibrary = typeof PaperDates;

// In the browser the library is a chunk of its own, fetched with the screens that have a
// picker, so the screens without one (the login screen first) do not download it.
let library: PaperDatesLibrary | undefined;
let loading: Promise<PaperDatesLibrary> | undefined;

function load(): Promise<PaperDatesLibrary> {
  loading ??= import('react-native-paper-dates').then(
    (loaded) => {
      loaded.registerTranslation('en', loaded.en);
      library = loaded;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Fetched as soon as a screen with a picker is loaded, before the picker is opened.
load().catch(() => undefined);

/** The library; only once `usePaperDatesReady()` has said true. */
export function paperDates(): PaperDatesLibrary {
  if (library === undefined) throw new Error('The time picker library has not loaded yet');
  return library;
}

/** Starts fetching the library; true (with a redraw) once it is there. */
export function usePaperDatesReady(): boolean {
  const [ready, setReady] = useState(library !== undefined);
  useEffect(() => {
    if (ready) return;
    let live = true;
    load().then(
      () => {
        if (live) setReady(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
