import { en, DatePickerModal, registerTranslation } from 'react-native-paper-dates';

import { useModalNames } from '@/components/useModalNames';

registerTranslation('en', en);

/** One opening of the picker: where the calendar starts and the latest day offered. */
export type PickerOpening = { readonly opening: Date; readonly latest: Date };

/** An opening of the picker at `opening`, offering days up to today. */
export function pickerOpening(opening: Date): PickerOpening {
  return { opening, latest: new Date() };
}

type Props = {
  /** Null while the picker is closed. */
  readonly opened: PickerOpening | null;
  readonly earliest: Date;
  readonly onConfirm: (date: Date) => void;
  readonly onDismiss: () => void;
};

const DATE_FIELD = ['Date of Birth'] as const;

/** The calendar date picker of the profile forms; choosing gives the local date at midnight. */
export function BirthDatePicker({ opened, earliest, onConfirm, onDismiss }: Props) {
  const latest = opened?.latest ?? new Date();
  useModalNames(opened !== null, 'Date of Birth', DATE_FIELD);
  return (
    <DatePickerModal
      // A fresh picker for every opening, so it always starts at its opening date.
      key={opened ? `open-${opened.opening.getTime()}` : 'closed'}
      locale="en"
      mode="single"
      visible={opened !== null}
      date={opened?.opening}
      validRange={{ startDate: earliest, endDate: latest }}
      startYear={earliest.getFullYear()}
      endYear={latest.getFullYear()}
      label="Date of Birth"
      saveLabel="OK"
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        if (date) onConfirm(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        else onDismiss();
      }}
    />
  );
}
