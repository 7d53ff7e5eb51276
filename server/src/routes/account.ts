/*
 * Serves the sign-up, login, password-reset request, profile and logout endpoints, plus the city
 * and salon lists that the profile forms check against. A handler trims and checks its input,
 * writes through the database and answers with ok, while refuse ends it early with an HTTP error.
 * Registration, reset requests and phone changes first check and record their limits in a short
 * locked transaction, which commits before the slower work. Both profile forms share checkProfile,
 * save the row and the email change in one transaction, send any mail after the commit, then read
 * the user again to renew the token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context, UserRow } from '../context';
import { uniqueViolation } from '../db';
import { DEVICE_HEADER, type IssuedDevice, type PresentedDevice } from '../deviceCookie';
import { emailKey, isEmailAddress } from '../emails';
import { bodySchema, clientAddress, hangUpSignal, idText, nullable, ok, refuse, shortText } from '../http';
import { newId } from '../ids';
import { tooManyIfWaiting } from '../rateLimit';
import { parseIsoDate } from '../schedule';
import { emailChangeLock, takeEmail } from './emailChanges';
import { checkNewPassword, sendResetLink } from './passwordReset';
import type { SalonRow } from './records';
import { findSalon } from './records';

/**
 * Exactly ten digits and nothing else: "0123456789" passes, "012 345 6789" and "+0123456789" do
 * not. Handlers trim before testing, since a single outer space would fail too.
 */
const PHONE = /^\d{10}$/;
/**
 * Compared exactly and without trimming, so "male" is refused. The refusal in checkProfile spells
 * out the same three values and has to change with this list.
 */
const GENDERS = ['Male', 'Female', 'Other'];

/**
 * Tells only that some unique key was hit, not which one; each caller words its own 409, so the
 * statements inside its try block decide what that message may claim.
 */
function isUniqueViolation(error: unknown): boolean {
  return uniqueViolation(error) !== undefined;
}

/** The device token a login presents: the browser's cookie, or the header the app sends. */
function presentedDevice(request: FastifyRequest): PresentedDevice {
  // Node types a header as a string, a list of strings or undefined. Anything but a single string
  // counts as no token.
  const token = request.headers[DEVICE_HEADER];
  return { cookie: request.headers.cookie, token: typeof token === 'string' ? token : undefined };
}

/** Hands the remembered device's token back: as a cookie for a browser, in a header for the app. */
function handBack(reply: FastifyReply, device: IssuedDevice): void {
  reply.header('set-cookie', device.setCookie);
  reply.header(DEVICE_HEADER, device.token);
}

/**
 * Builds the profile as the app reads it. A city that is unset or no longer found becomes empty
 * strings, and such a salon an empty object, so the reply keeps both keys. The email is confirmed
 * only when no newer address is pending and the account has an email key.
 */
export async function profileJson(ctx: Context, user: UserRow) {
  const city = user.city_id
    ? ((await ctx.db.get('SELECT id, name FROM cities WHERE id = ?', user.city_id)) as { id: string; name: string } | undefined)
    : undefined;
  const salon = user.salon_id ? await findSalon(ctx.db, user.salon_id) : undefined;
  return {
    id: user.id,
    name: { firstName: user.first_name, lastName: user.last_name },
    phone: user.phone,
    // The address as the customer last gave it; resets use it once it is confirmed.
    email: user.pending_email ?? user.email,
    emailConfirmed: user.pending_email === null && user.email_key !== null,
    dob: user.dob,
    gender: user.gender,
    city: { id: city?.id ?? '', name: city?.name ?? '' },
    salon: salon ? { id: salon.id, name: salon.name, phone: salon.phone, address: salon.address } : {},
  };
}

/**
 * The fields the two forms have in common, under one set of names; each handler maps its own
 * request keys to these. The date of birth stays out because completing a profile demands one
 * while updating may clear it.
 */
type ProfileFields = {
  firstName: string;
  lastName: string;
  email: string;
  gender: string;
  cityId: string;
  salonId: string;
};

/** Checks the fields both profile forms send; gives them trimmed, with the salon chosen. */
async function checkProfile(ctx: Context, fields: ProfileFields): Promise<ProfileFields & { salon: SalonRow }> {
  // Trimming comes first, so a name of spaces is refused as empty and the limit of 50 applies to
  // what gets stored.
  const firstName = fields.firstName.trim();
  const lastName = fields.lastName.trim();
  const email = fields.email.trim();
  if (firstName === '' || firstName.length > 50) refuse(400, 'Please enter a first name of up to 50 characters.');
  if (lastName === '' || lastName.length > 50) refuse(400, 'Please enter a last name of up to 50 characters.');
  if (!isEmailAddress(email)) refuse(400, 'Please enter a valid email address.');
  if (!GENDERS.includes(fields.gender)) refuse(400, 'Please choose a gender: Male, Female or Other.');
  const city = (await ctx.db.get('SELECT id FROM cities WHERE id = ?', fields.cityId));
  if (city === undefined) refuse(400, 'Please choose a city from the list.');
  const salon = await findSalon(ctx.db, fields.salonId);
  // The salon has to belong to the chosen city. A real salon from another city is refused just
  // like an unknown one, so a stored profile cannot pair the two wrongly.
  if (salon === undefined || salon.city_id !== fields.cityId) refuse(400, 'Please choose a salon in the selected city.');
  // The spread comes first so the trimmed names and email replace the raw ones; gender and the two
  // ids pass on as sent.
  return { ...fields, firstName, lastName, email, salon };
}

/** The calendar date of a date of birth sent as "yyyy-MM-dd" or a local ISO date-time. */
function checkBirthDate(ctx: Context, text: string): string {
  // Only the date part is captured; a time and offset are accepted but dropped without conversion.
  // "1990-05-01T23:30:00-05:00" gives 1990-05-01, although that moment is already May 2 in UTC, so
  // a birthday never shifts with the time zone.
  const match = /^(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.trim());
  const date = match ? parseIsoDate(match[1]) : undefined;
  const today = ctx.now().toISOString().slice(0, 10);
  // Dates of the form yyyy-MM-dd sort as text in calendar order, so plain string comparison works.
  // Both ends are allowed: 1900-01-01 and today, where today is the UTC date.
  if (date === undefined || date < '1900-01-01' || date > today) refuse(400, 'Please enter a valid date of birth.');
  return date;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, limits } = ctx;

  app.post<{ Body: { phone: string; password: string } }>(
    '/do_login',
    { schema: bodySchema({ phone: shortText, password: shortText }) },
    async (request, reply) => {
      const phone = request.body.phone.trim();
      const password = request.body.password.trim();
      const address = clientAddress(request);
      if (phone === '' || password === '') refuse(400, 'Please enter your phone number and password.');
      const user = (await db.get('SELECT * FROM users WHERE phone = ?', phone)) as UserRow | undefined;
      // Admission comes before the costly password check. What it returns identifies this attempt,
      // and the code below settles it in one of three ways: withdraw when the check breaks off,
      // failed for a wrong login, succeeded for a right one. A new exit in between must settle it
      // as well.
      const attempt = await ctx.loginDefence.admit(phone, address, user?.id, presentedDevice(request));
      // An unknown phone costs the same hash as a known one.
      const stored = user?.password_hash ?? (await ctx.dummyPasswordHash());
      let matches: boolean;
      try {
        matches = await ctx.verifyPassword(password, stored, { ...attempt, signal: hangUpSignal(reply) });
      } catch (error) {
        // An error here says nothing about whether the password was right, so the attempt is
        // withdrawn rather than reported as failed, and the error travels on.
        await ctx.loginDefence.withdraw(attempt);
        throw error;
      }
      // A missing user is refused even if the dummy hash were to match. Both cases share one
      // message, so the answer does not tell which part was wrong.
      if (user === undefined || !matches) {
        await ctx.loginDefence.failed(attempt);
        refuse(401, 'Invalid phone number or password.');
      }
      handBack(reply, await ctx.loginDefence.succeeded({ ...attempt, userId: user.id }, ctx.isSecureOrigin()));
      // Checked only after the password matched, so the unfinished state is told to someone who
      // knows the password. No session starts here; registering again does that.
      if (!user.profile_complete) {
        refuse(403, 'Your profile is not complete yet. Tap Register and sign up again with the same phone number and password to finish it.');
      }
      const { token } = await ctx.startSession(user);
      return ok(reply, { message: 'Login successful', token });
    },
  );

  app.post<{ Body: { phone: string; password: string } }>(
    '/do-register',
    { schema: bodySchema({ phone: shortText, password: shortText }) },
    async (request, reply) => {
      const phone = request.body.phone.trim();
      // Login trims the password it sends, so the stored one must be trimmed too.
      const password = request.body.password.trim();
      const address = clientAddress(request);
      // Both limits are read before either event is recorded, so a refusal by the second leaves
      // the first uncounted. The transaction commits before the checks below, so a malformed
      // phone, a weak password or a taken number still uses up a try.
      await db.transaction(
        async (tx) => {
          tooManyIfWaiting(await limits.registerPhone.retryAfterSeconds(phone, tx));
          tooManyIfWaiting(await limits.registerAddress.retryAfterSeconds(address, tx));
          await limits.registerPhone.record(phone, tx);
          await limits.registerAddress.record(address, tx);
        },
        { locks: [limits.registerAddress.lockOf(address), limits.registerPhone.lockOf(phone)] },
      );
      if (!PHONE.test(phone)) refuse(400, 'Please enter a valid 10-digit phone number.');
      checkNewPassword(password);

      const existing = (await db.get('SELECT * FROM users WHERE phone = ?', phone)) as UserRow | undefined;
      // One ticket serves whichever password work follows: verifying against an unfinished account
      // or hashing for a new one.
      const ticket = { group: address, lane: await ctx.loginDefence.registrationLane(address), signal: hangUpSignal(reply) };
      const rememberDevice = async (userId: string): Promise<void> => {
        handBack(reply, await ctx.loginDefence.remember(userId, address, undefined, ctx.isSecureOrigin()));
      };
      if (existing !== undefined) {
        // Someone who registered but never finished the profile can pick up where they left.
        if (!existing.profile_complete && (await ctx.verifyPassword(password, existing.password_hash, ticket))) {
          const { token } = await ctx.startSession(existing);
          await rememberDevice(existing.id);
          return ok(reply, { message: 'Welcome back! Please complete your profile.', token, userId: existing.id });
        }
        // Reached both for a finished account and for an unfinished one with the wrong password;
        // the reply does not tell them apart.
        refuse(409, 'This phone number is already registered. Please log in.');
      }

      // Hashing runs outside any transaction, so no lock is held during it. Two requests for one
      // phone can therefore both have found no user above; the unique key lets one insert through
      // and the other gets the 409 below.
      const hash = await ctx.hashPassword(password, ticket);
      const id = newId();
      try {
        await db.run('INSERT INTO users (id, phone, password_hash, created_at) VALUES (?, ?, ?, ?)', id,
          phone,
          hash,
          ctx.now().toISOString());
      } catch (error) {
        if (isUniqueViolation(error)) refuse(409, 'This phone number is already registered. Please log in.');
        throw error;
      }
      const { token } = await ctx.startSession({ id });
      await rememberDevice(id);
      return ok(reply, { message: 'Registration successful', token, userId: id });
    },
  );

  // These are the keys of the request body, so their spelling, "saloonid" included, is part of
  // what clients send.
  type CompleteBody = {
    userid: string;
    firstname: string;
    lastname: string;
    email: string;
    dob: string;
    gender: string;
    cityid: string;
    saloonid: string;
  };
  app.post<{ Body: CompleteBody }>(
    '/do_profile_complete',
    {
      schema: bodySchema({
        userid: idText,
        firstname: shortText,
        lastname: shortText,
        email: shortText,
        dob: shortText,
        gender: shortText,
        cityid: idText,
        saloonid: idText,
      }),
    },
    async (request, reply) => {
      const body = request.body;
      const { user, sid } = await ctx.requireSession(request, body.userid);
      const fields = await checkProfile(ctx, {
        firstName: body.firstname,
        lastName: body.lastname,
        email: body.email,
        gender: body.gender,
        cityId: body.cityid,
        salonId: body.saloonid,
      });
      const dob = checkBirthDate(ctx, body.dob);
      const email = await db.transaction(
        async (tx) => {
          // The completed flag is set in the same statement as the fields it vouches for, after
          // all of them have been checked.
          await tx.run(`UPDATE users SET first_name = ?, last_name = ?, dob = ?, gender = ?, city_id = ?, salon_id = ?,
             profile_complete = 1 WHERE id = ?`, fields.firstName, fields.lastName, dob, fields.gender, fields.cityId, fields.salonId, user.id);
          // The user was read before this update, so the new first name is laid over the old row
          // for the email step.
          return takeEmail(ctx, tx, { ...user, first_name: fields.firstName }, fields.email);
        },
        { locks: [emailChangeLock(ctx, user)] },
      );
      // Started only once the transaction has committed, so a rolled-back change sends nothing. It
      // is not awaited, and the reply does not wait for the mail.
      void email.send();
      const updated = (await ctx.findUser(user.id))!;
      const token = await ctx.renewToken(updated, sid);
      return ok(reply, {
        message: 'Profile completed successfully',
        data: { token, profile: await profileJson(ctx, updated) },
        ...(email.confirmationSentTo === undefined ? {} : { confirmationSentTo: email.confirmationSentTo }),
      });
    },
  );

  app.post<{ Body: { email: string } }>(
    '/forgot-password',
    { schema: bodySchema({ email: shortText }) },
    async (request, reply) => {
      const typed = request.body.email.trim();
      const address = clientAddress(request);
      if (!isEmailAddress(typed)) refuse(400, 'Please enter a valid email address.');
      const key = emailKey(typed);
      // Pairs the mailbox with the client asking, which lets a first request from one client be
      // told from its repeats.
      const asked = `${key}|${address}`;
      const { owner, mailed } = await db.transaction(
        async (tx) => {
          tooManyIfWaiting(await limits.forgotAddress.retryAfterSeconds(address, tx));
          await limits.forgotAddress.record(address, tx);
          const found = await tx.get<UserRow>('SELECT * FROM users WHERE email_key = ?', key);
          // Mails to one address are capped, but an address that has not asked for it yet still
          // gets one: strangers' requests never use up the owner's, and the newest link works.
          const firstAsk = (await limits.forgotPair.count(asked, tx)) === 0;
          // Say the mailbox has reached its cap: a client asking for the first time in the window
          // still gets a mail sent, but its second request does not. The count has to be read
          // before this request is recorded below, or no request would look like a first one.
          const mail = found !== undefined && (firstAsk || !(await limits.forgotEmail.blocked(key, tx)));
          await limits.forgotPair.record(asked, tx);
          // Only requests that lead to a mail count towards the mailbox's cap, so ones held back
          // do not prolong it.
          if (mail) await limits.forgotEmail.record(key, tx);
          return { owner: found, mailed: mail };
        },
        { locks: [limits.forgotAddress.lockOf(address), limits.forgotEmail.lockOf(key)] },
      );
      // Sent on the side, so a known address answers as fast as an unknown one.
      if (mailed && owner !== undefined) void sendResetLink(ctx, owner);
      // Logs requests that pass the address limit, including those for unknown addresses, with a
      // null user, and those whose mail was held back.
      await db.run('INSERT INTO password_reset_requests (email, user_id, client_address, requested_at) VALUES (?, ?, ?, ?)', key,
        owner?.id ?? null,
        address,
        ctx.now().toISOString());
      // The same answer whether or not the address belongs to an account, and whether or not mail went out.
      return ok(reply, { message: 'If an account uses this email address, a password reset link has been sent to it.' });
    },
  );

  // Ends the session of the token it is sent with; the body is not read.
  app.post('/api-logout', async (request, reply) => {
    const claims = await ctx.claimsOf(request);
    await ctx.endSession(claims.sid);
    return ok(reply, { message: 'Logged out' });
  });

  app.post<{ Body: { user_id: string } }>(
    '/api-user-profile',
    { schema: bodySchema({ user_id: idText }) },
    async (request, reply) => {
      const user = await ctx.requireUser(request, request.body.user_id);
      return ok(reply, { message: 'Profile loaded', profile: await profileJson(ctx, user) });
    },
  );

  type UpdateBody = {
    user_id: string;
    firstName: string;
    lastName: string;
    phone: string;
    email: string;
    dob: string | null;
    gender: string;
    city_id: string;
    salon_id: string;
  };
  app.post<{ Body: UpdateBody }>(
    '/api-update-user-profile',
    {
      schema: bodySchema(
        {
          user_id: idText,
          firstName: shortText,
          lastName: shortText,
          phone: shortText,
          email: shortText,
          dob: nullable(shortText),
          gender: shortText,
          city_id: idText,
          salon_id: idText,
        },
        ['user_id', 'firstName', 'lastName', 'phone', 'email', 'gender', 'city_id', 'salon_id'],
      ),
    },
    async (request, reply) => {
      const body = request.body;
      const { user, sid } = await ctx.requireSession(request, body.user_id);
      const fields = await checkProfile(ctx, {
        firstName: body.firstName,
        lastName: body.lastName,
        email: body.email,
        gender: body.gender,
        cityId: body.city_id,
        salonId: body.salon_id,
      });
      const phone = body.phone.trim();
      // The login form takes exactly ten digits, so any other phone would lock the user out.
      if (!PHONE.test(phone)) refuse(400, 'Phone number must be 10 digits.');
      // Null, missing and blank all clear the stored date. Missing is possible despite the type,
      // because dob is not in the schema's required list.
      const dob = body.dob === null || body.dob === undefined || body.dob.trim() === '' ? null : checkBirthDate(ctx, body.dob);
      const address = clientAddress(request);
      // Another number is looked up, and a taken one answers 409: each such try is counted, as
      // registration counts its own, whatever the answer.
      if (phone !== user.phone) {
        const { phoneChangeAccount, phoneChangeAddress } = limits;
        await db.transaction(
          async (tx) => {
            tooManyIfWaiting(await phoneChangeAccount.retryAfterSeconds(user.id, tx));
            tooManyIfWaiting(await phoneChangeAddress.retryAfterSeconds(address, tx));
            await phoneChangeAccount.record(user.id, tx);
            await phoneChangeAddress.record(address, tx);
          },
          { locks: [phoneChangeAddress.lockOf(address), phoneChangeAccount.lockOf(user.id)] },
        );
      }
      let email;
      try {
        // The new phone is not looked up first: the unique key decides, which leaves no gap
        // between check and write. The row, the ended sessions and the email change roll back
        // together if it is taken.
        email = await db.transaction(
          async (tx) => {
            await tx.run(`UPDATE users SET first_name = ?, last_name = ?, phone = ?, dob = ?, gender = ?, city_id = ?,
               salon_id = ? WHERE id = ?`, fields.firstName, fields.lastName, phone, dob, fields.gender, fields.cityId, fields.salonId, user.id);
            // The phone is the login: a new one ends every other session of the account.
            if (phone !== user.phone) await ctx.endSessionsOf(user.id, sid, tx);
            return takeEmail(ctx, tx, { ...user, phone, first_name: fields.firstName }, fields.email);
          },
          { locks: [emailChangeLock(ctx, user)] },
        );
      } catch (error) {
        if (isUniqueViolation(error)) refuse(409, 'This phone number is already used by another account.');
        throw error;
      }
      void email.send();
      const updated = (await ctx.findUser(user.id))!;
      // The session making the change is spared when the others end, and its token is renewed from
      // the updated row under the same session id.
      const token = await ctx.renewToken(updated, sid);
      return ok(reply, {
        message: 'Profile updated successfully',
        profile: await profileJson(ctx, updated),
        token,
        // Set when the update mailed a link to a new address: the app says where it went.
        ...(email.confirmationSentTo === undefined ? {} : { confirmationSentTo: email.confirmationSentTo }),
      });
    },
  );

  app.get('/city', async (_request, reply) => {
    const rows = (await db.all('SELECT id, name FROM cities ORDER BY sort, name')) as { id: string; name: string }[];
    return ok(reply, { message: 'Cities loaded', city: rows.map((c) => ({ _id: c.id, city: c.name })) });
  });

  app.get<{ Params: { cityId: string } }>(
    '/saloons/:cityId',
    { schema: { params: { type: 'object', properties: { cityId: idText }, required: ['cityId'] } } },
    async (request, reply) => {
      const { cityId } = request.params;
      // Tells an unknown city, which answers 404, from a known one without salons, which answers
      // with an empty list.
      if ((await db.get('SELECT id FROM cities WHERE id = ?', cityId)) === undefined) refuse(404, 'City not found.');
      const rows = (await db.all('SELECT id, name FROM salons WHERE city_id = ? ORDER BY sort, name', cityId)) as {
        id: string;
        name: string;
      }[];
      return ok(reply, { message: 'Salons loaded', saloons: rows });
    },
  );
}
