import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from '../axe';
import {
  daysAhead,
  DEMO,
  type Harness,
  isoDay,
  journey,
  listedDay,
  logIn,
  openLogin,
  pickDay,
  shown,
  startHarness,
} from '../harness';

// Moves the limits used to refuse, and a booking whose answer is lost, on a database of their own.

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

type Json = Record<string, unknown>;

async function post(path: string, body: Json, token?: string): Promise<{ status: number; body: Json }> {
  const response = await fetch(`${h.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/** The demo customer as the backend knows them, with no upcoming booking, and a way to book as the app does. */
async function demoCustomer() {
  const login = await post('/do_login', { phone: DEMO.phone, password: DEMO.password });
  const token = String(login.body.token);
  const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { id: string };
  const dashboard = (await (await fetch(`${h.origin}/index/${DEMO.salonId}`)).json()) as {
    data: { services: { id: string; servicename: string }[]; staffData: { id: string; fullname: string }[] };
  };
  const serviceId = (name: string) => dashboard.data.services.find((service) => service.servicename === name)!.id;
  const priya = dashboard.data.staffData.find((member) => member.fullname === 'Priya Sharma')!.id;
  /** Books a service with Priya `days` ahead at `time`, as the app would. */
  const book = async (service: string, days: number, time: string) => {
    const answer = await post(
      '/api-book-appointment',
      { userId: claims.id, saloonId: DEMO.salonId, serviceIds: [serviceId(service)], appointmentDate: isoDay(daysAhead(days)), appointmentTime: time, staffId: priya },
      token,
    );
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
  };
  /** Cancels every upcoming booking, so a journey starts within the customer's limits. */
  const clear = async () => {
    const listed = await post('/api-user-bookings', { user_id: claims.id, type: 'upcoming' }, token);
    for (const booking of listed.body.bookings as { id: string }[]) {
      await post('/api-cancel-booking', { booking_id: booking.id, user_id: claims.id }, token);
    }
  };
  await clear();
  return { book };
}

async function openMyBookings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Booking' }).click();
  await shown(page.getByRole('heading', { name: 'My Bookings' }));
}

/** Moves the booking on that day at that time to another one through the reschedule screen. */
async function move(page: Page, from: { day: Date; time: string }, to: { days: number; time: string }): Promise<Date> {
  await page.getByRole('button', { name: `Reschedule the booking on ${listedDay(from.day)} at ${from.time}` }).click();
  await shown(page.getByRole('heading', { name: 'Reschedule Booking' }));
  const day = await pickDay(page, to.days);
  await page.getByRole('button', { name: `${to.time}, available` }).click();
  await page.getByRole('button', { name: 'Move Booking' }).click();
  await shown(
    page.getByRole('alert').filter({
      hasText: `Your booking was moved to ${listedDay(day)} at ${to.time}. It is pending until the salon confirms the new time.`,
    }),
  );
  return day;
}

test('a 60-minute booking moves half an hour on, over its own old time', () =>
  journey(h, 'move-half-an-hour', async ({ page }) => {
    const customer = await demoCustomer();
    await customer.book('Hair Spa', 1, '10:00 AM');
    await openLogin(page, h.origin);
    await logIn(page);
    await openMyBookings(page);

    const day = await move(page, { day: daysAhead(1), time: '10:00 AM' }, { days: 1, time: '10:30 AM' });

    await shown(page.getByText(`${listedDay(day)} at 10:30 AM`, { exact: true }));
    assert.equal(await page.getByText(`${listedDay(day)} at 10:00 AM`, { exact: true }).count(), 0);
    await checkAccessibility(page, 'My bookings, moved by half an hour');
  }));

test('at the cap of 5 upcoming bookings, one of 2 on a day moves within that day, and another to a new day', () =>
  journey(h, 'move-at-the-limits', async ({ page }) => {
    const customer = await demoCustomer();
    // Five upcoming (the cap), two of them on the first day (that day's cap).
    await customer.book('Blow Dry', 2, '10:00 AM');
    await customer.book('Blow Dry', 2, '12:00 PM');
    await customer.book('Blow Dry', 3, '10:00 AM');
    await customer.book('Blow Dry', 4, '10:00 AM');
    await customer.book('Blow Dry', 5, '10:00 AM');
    await openLogin(page, h.origin);
    await logIn(page);
    await openMyBookings(page);

    const sameDay = await move(page, { day: daysAhead(2), time: '10:00 AM' }, { days: 2, time: '11:00 AM' });
    await shown(page.getByText(`${listedDay(sameDay)} at 11:00 AM`, { exact: true }));
    await shown(page.getByText(`${listedDay(sameDay)} at 12:00 PM`, { exact: true }));

    const newDay = await move(page, { day: daysAhead(5), time: '10:00 AM' }, { days: 6, time: '10:00 AM' });
    await shown(page.getByText(`${listedDay(newDay)} at 10:00 AM`, { exact: true }));
    assert.equal(await page.getByRole('button', { name: /^Reschedule the booking on / }).count(), 5);
  }));

test('a booking whose answer is lost says it may have been made, and pressing again books it once', () =>
  journey(h, 'booking-answer-lost', async ({ page }) => {
    await demoCustomer();
    await openLogin(page, h.origin);
    await logIn(page);
    await page.getByRole('button', { name: 'Book with Priya Sharma' }).click();
    await shown(page.getByRole('heading', { name: 'Book Staff' }));
    const day = await pickDay(page, 1);
    await page.getByRole('checkbox', { name: 'Select Blow Dry' }).click();
    await page.getByRole('button', { name: '3:30 PM, available' }).click();

    // The first request reaches the backend, which books; its answer never reaches the app.
    const keys: string[] = [];
    let first: Json | undefined;
    await page.route('**/api-book-appointment', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (first !== undefined) return route.continue();
      first = (await (await route.fetch()).json()) as Json;
      return route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Book Now' }).click();
    await shown(page.getByText('We could not confirm your booking. It may have been made: please check My Bookings before trying again.'));
    await checkAccessibility(page, 'Book by staff, booking unconfirmed');

    await page.getByRole('button', { name: 'Book Now' }).click();
    await shown(page.getByRole('heading', { name: 'Booking Request Received' }));
    const reference = (first?.appointment as Json | undefined)?.bookingReference;
    await shown(page.getByText(String(reference), { exact: true }));
    assert.equal(keys.length, 2);
    assert.match(keys[0]!, /^[0-9a-f]{32}$/);
    assert.equal(keys[1], keys[0]);

    await page.getByRole('button', { name: 'Go Home' }).click();
    await openMyBookings(page);
    await shown(page.getByText(`${listedDay(day)} at 3:30 PM`, { exact: true }));
    assert.equal(await page.getByText(`${listedDay(day)} at 3:30 PM`, { exact: true }).count(), 1);
  }));
