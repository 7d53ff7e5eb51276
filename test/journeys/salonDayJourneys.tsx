// The salon's day on the booking screens, run by one test file per device zone: at the moment
// used here a phone in New York is still on 4 January while a salon in India is on 5 January.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MessageFailure } from '@/lib/failures';
import { BookingAnswer } from '@/models/BookingAnswer';
import { installFakeBackend } from '@test/fakes';
import { dashboardData, serviceMap } from '@test/fixtures';
import { renderScreen } from '@test/render';
import { handed } from '@test/handed';

/** 10:00 in the morning of 5 January in India; 11:30 in the evening of 4 January in New York. */
const MOMENT = new Date('2027-01-05T04:30:00Z');

const services = [serviceMap('svc1', 'Hair Cut'), serviceMap('svc2', 'Hair Spa')];

function salonIn(timeZone: string | undefined) {
  const data = dashboardData();
  return { ...data, saloons: { ...data.saloons, timeZone } };
}

async function settle() {
  await act(async () => {});
}

export function salonDayJourneys(): void {
  const bookAppointment = jest.fn();

  beforeEach(() => {
    jest.useFakeTimers({ now: MOMENT });
    bookAppointment.mockReset().mockResolvedValue(BookingAnswer.fromJson({ success: true, appointment: {} }));
  });
  afterEach(() => jest.useRealTimers());

  function open(timeZone: string | undefined) {
    installFakeBackend({
      fetchDashboardData: jest.fn(async () => salonIn(timeZone)),
      // A backend without the list for anyone free: the default slots stand in.
      fetchAvailableTimeSlots: jest.fn(async () => {
        throw new MessageFailure('Staff member not found.');
      }),
      bookAppointment,
    });
    handed.services(services);
    renderScreen('AppointmentScreen', { serviceIds: services.map((service) => service.id) });
    return settle();
  }

  test.each([
    ['names India', 'Asia/Kolkata'],
    ['names no zone (India is taken)', undefined],
  ])('a salon that %s: today is 5 January, the times its clock has passed cannot be chosen, and the day is sent as it', async (_case, zone) => {
    await open(zone);

    expect(screen.getByLabelText('Tuesday, 5 January 2027, today')).toBeSelected();
    expect(screen.getByLabelText('Monday, 4 January 2027')).toBeDisabled();
    for (const time of ['9:00 AM', '9:30 AM', '10:00 AM']) expect(screen.getByLabelText(`${time}, unavailable, Time has passed`)).toBeDisabled();

    fireEvent.press(screen.getByLabelText('10:30 AM, available'));
    fireEvent.press(screen.getByText('Continue'));
    await settle();

    expect(bookAppointment).toHaveBeenCalledWith(expect.objectContaining({ appointmentDate: '2027-01-05', appointmentTime: '10:30 AM' }), expect.any(String));
  });

  test('a salon in New York: today is 4 January, late in its evening, so none of its times is left', async () => {
    await open('America/New_York');

    expect(screen.getByLabelText('Monday, 4 January 2027, today')).toBeSelected();
    expect(screen.getByLabelText('Sunday, 3 January 2027')).toBeDisabled();
    expect(screen.queryAllByLabelText(/, available$/)).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Tuesday, 5 January 2027'));
    await settle();
    expect(screen.getByLabelText('9:00 AM, available')).toBeEnabled();
  });
}
