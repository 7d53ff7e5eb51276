/*
 * Decodes small JSON answers and checks which of the three kinds BookingAnswer.fromJson gives
 * them, and which message or appointment comes along. The texts go through decodeJson because a
 * message of 500.0 must keep its written form, which JSON.parse would lose.
 */
import { decodeJson } from '@/lib/json/decode';

import { BookingAnswer } from './BookingAnswer';

describe('reading a booking answer', () => {
  test.each([
    ['booked with the appointment', '{"success": true, "appointment": {"id": "b1"}}', { kind: 'booked', appointment: { id: 'b1' }, appointmentText: '{"id":"b1"}' }],
    ['booked without one', '{"success": true}', { kind: 'booked', appointment: { id: undefined, services: [] }, appointmentText: 'null' }],
    ['refused with a message in its written form', '{"success": false, "message": 500.0}', { kind: 'refused', message: '500.0' }],
    ['refused without a message', '{"success": false, "message": null}', { kind: 'refused', message: undefined }],
    ['unclear, message kept', '{"success": "yes", "message": "Maybe"}', { kind: 'unclear', message: 'Maybe' }],
    ['unclear without "success"', '{}', { kind: 'unclear', message: undefined }],
  ])('%s', (_case, text, expected) => {
    // toMatchObject compares only the keys a row lists, so other confirmation entries may exist
    // unchecked.
    expect(BookingAnswer.fromJson(decodeJson(text))).toMatchObject(expected);
  });
});
