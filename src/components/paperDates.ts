import type * as PaperDates from 'react-native-paper-dates';

export type PaperDatesLibrary = typeof PaperDates;

let library: PaperDatesLibrary | undefined;

/**
 * The time picker's library, required on first use: screens that never open a
 * picker (and their tests) do not pay for it.
 */
export function paperDates(): PaperDatesLibrary {
  if (library === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    library = require('react-native-paper-dates') as PaperDatesLibrary;
    library.registerTranslation('en', library.en);
  }
  return library;
}

/** Whether `paperDates()` can be called now: always, as the library ships inside the app. */
export function usePaperDatesReady(): boolean {
  return true;
}
