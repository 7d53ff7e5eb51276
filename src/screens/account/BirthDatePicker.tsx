import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

type Props = {
  readonly visible: boolean;
  /** The date the calendar opens at (and offers as the choice). */
  readonly openingDate: Date;
  readonly earliest: Date;
  readonly latest: Date;
  readonly onConfirm: (date: Date) => void;
  readonly onDismiss: () => void;
};

/** The calendar date picker of the profile forms; choosing gives the local date at midnight. */
export function BirthDatePicker({ visible, openingDate, earliest, latest, onConfirm, onDismiss }: Props) {
  return (
    <DatePickerModal
      // A fresh picker every time it opens, so it always starts at the opening date.
      key={visible ? `open-${openingDate.getTime()}` : 'closed'}
      locale="en"
      mode="single"
      visible={visible}
      date={openingDate}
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
