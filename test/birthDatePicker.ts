import { fireEvent, screen } from '@testing-library/react-native';

import { dayFirstText } from '@/features/account/typedBirthDate';

/** In the open date-of-birth picker: the date typed as a person types it, then "OK". */
export function typeBirthDate(date: Date): void {
  fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
  fireEvent.changeText(screen.getByLabelText('Date (DD/MM/YYYY)'), dayFirstText(date));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}
