import { en, TimePickerModal, registerTranslation } from 'react-native-paper-dates';

import { useModalNames } from '@/components/useModalNames';

registerTranslation('en', en);

export type TimeOfDay = { readonly hours: number; readonly minutes: number };

type Props = {
  /** The time the picker opens at; none while it is closed. */
  readonly start: TimeOfDay | null;
  readonly onConfirm: (time: TimeOfDay) => void;
  readonly onDismiss: () => void;
};

const TIME_FIELDS = ['Hour', 'Minute'] as const;

/** The platform's time-of-day picker: it gives back a time, or nothing when cancelled. */
export function TimePicker({ start, onConfirm, onDismiss }: Props) {
  useModalNames(start !== null, 'Select time', TIME_FIELDS);
  if (start === null) return null;
  return (
    <TimePickerModal
      visible
      locale="en"
      hours={start.hours}
      minutes={start.minutes}
      onDismiss={onDismiss}
      onConfirm={({ hours, minutes }) => onConfirm({ hours, minutes })}
    />
  );
}
