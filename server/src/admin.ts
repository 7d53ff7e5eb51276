/*
 * Turns one command line into one operation on the backend's database, mostly through the
 * functions of the route and mail modules. `runAdmin` answers a plain help request at once;
 * otherwise it opens the database, hands the arguments to `run` and closes the database whatever
 * happens. `run` splits the arguments with `parse`, then tries the commands from top to bottom,
 * each branch returning once it has printed. Failures travel as exceptions: a `UsageError` ends in
 * exit code 2 with the help text, an `HttpError` in exit code 1, and other errors are passed to
 * the caller.
 */
import { readConfig } from './config';
import type { Db } from './db';
import { openDatabase } from './db';
import { assignAddress, listConflicts } from './emails';
import { HttpError } from './http';
import { listOutbox } from './mail';
import { printable } from './printable';
import { advanceBooking, BOOKING_TYPES, bookingJson, cancelBooking, findBooking } from './routes/bookings';
import { CATALOGUE_CACHE_MS } from './routes/catalogue';
import { SalonCatalogue } from './routes/salonCatalogue';
import type { BookingRow } from './routes/bookings';
import { ORDER_STATUSES, orderJson, setOrderStatus } from './routes/orders';
import type { OrderRow } from './routes/orders';
import { ALERT_PLATFORMS, ALERT_TYPES, listAlerts, publishAlert, sendNotification, withdrawAlert } from './routes/messaging';
import { findSalon } from './routes/records';

/**
 * The alert platforms and order statuses come from the constants the checks use, so they follow a
 * change there. The alert types and booking statuses are written out by hand and need editing with
 * `ALERT_TYPES` and `BOOKING_TYPES`.
 */
export const USAGE = `Operator commands for the Zelvani backend (they act on the database at DATABASE_URL, or the one in DATA_DIR).

Usage: npm run admin -- <command> [arguments]

  salons                                   list the salons with their ids
  alert list                               list all alerts
  alert publish --title <text> --message <text>
        [--type NORMAL|WARNING|CRITICAL|MAINTENANCE] (default NORMAL)
        [--version <app version>] (default 0.0.1)
        [--platforms ${ALERT_PLATFORMS.join(',')}] (default ANDROID)
        [--url <link for "Learn More">] [--image <picture path, e.g. /uploads/alerts/x.svg>] [--alt <text>]
  alert withdraw <alert id>                withdraw an active alert
  notify <salon id> --title <text> --message <text> [--type <text>] [--image <uploads/... path>]
                                           send a notification to the salon's customers
  booking list [--status pending|confirmed|completed|cancelled]
  booking confirm <booking id or reference>
  booking complete <booking id or reference>
  booking cancel <booking id or reference>
  order list [--status ${ORDER_STATUSES.join('|')}]
  order status <order id> <${ORDER_STATUSES.join('|')}>
  outbox                                   the mail kept for sending (password-reset links) when
                                           no SMTP_URL is set, oldest first
  email duplicates                         accounts that shared an email address when addresses
                                           became unique (none of them gets a reset mail meanwhile)
  email assign <account id>                give such an address to this account; the others that
                                           shared it lose it (they can add another)
  help                                     show this text
`;

/**
 * `options` is keyed by the name without its dashes. There are no bare flags: each option carries
 * a value.
 */
type Parsed = { positional: string[]; options: Record<string, string> };

/**
 * Separates options from positional words wherever they stand, so `alert --type WARNING publish`
 * gives the positionals `alert`, `publish` and the option `type`. An option given twice keeps its
 * last value.
 */
function parse(argv: readonly string[]): Parsed {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      // Splits at the first `=` only, and the `s` flag lets the value span lines: `--title=a=b`
      // gives `title` and `a=b`. Without an `=`, `inline` is undefined, which differs from the
      // empty value of `--title=`.
      const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
      const value = inline ?? argv[i + 1];
      // In `--title --message hi` the title was forgotten, so a following word that starts with
      // `--` is refused as a value. A text that really begins that way can be given as
      // `--title=--text`.
      if (value === undefined || (inline === undefined && value.startsWith('--'))) throw new UsageError(`--${name} needs a value`);
      options[name] = value;
      // Steps over the value just taken from the next argument, which would otherwise be read
      // again as a positional word.
      if (inline === undefined) i++;
    } else {
      positional.push(arg);
    }
  }
  return { positional, options };
}

/**
 * A mistake in how the command was typed, kept apart from `HttpError` so that `runAdmin` can tell
 * when showing the help text is useful.
 */
class UsageError extends Error {}

/**
 * `BOOKING_TYPES` holds lists of statuses as its values; joined into one list they serve both the
 * check and its error message.
 */
const BOOKING_STATUSES = Object.values(BOOKING_TYPES).flat();

/** The --status option, one of the statuses given, or '' when there is none. */
function statusOption(options: Record<string, string>, statuses: readonly string[]): string {
  const status = options.status?.trim().toLowerCase() ?? '';
  // The value is trimmed and lower-cased before this, so ` Pending` passes as `pending`. A blank
  // `--status` counts as none given and lists everything.
  if (status !== '' && !statuses.includes(status)) throw new UsageError(`--status takes ${statuses.join(', ')}`);
  return status;
}

/**
 * Trims before testing, so a value of spaces alone is refused like a missing one, and callers get
 * the trimmed text.
 */
function required(options: Record<string, string>, name: string): string {
  const value = options[name]?.trim();
  if (!value) throw new UsageError(`--${name} is required`);
  return value;
}

/**
 * Gives the booking or throws, so callers need no check of their own: a missing key is a usage
 * mistake (exit code 2), an unknown one a failed lookup (exit code 1).
 */
async function bookingOrFail(db: Db, key: string | undefined): Promise<BookingRow> {
  if (!key) throw new UsageError('a booking id or reference is required');
  const booking = await findBooking(db, key);
  if (booking === undefined) throw new HttpError(404, `No booking ${key}`);
  return booking;
}

/**
 * Runs one command. Everything it prints may hold customers' text, so `print` takes one line and
 * shows its control characters escaped: no name or address can move the cursor, start a line of
 * its own or rewrite what is on the screen.
 */
async function run(db: Db, argv: readonly string[], print: (line: string) => void, now: Date): Promise<void> {
  const { positional, options } = parse(argv);
  // `booking cancel 42` gives `booking`, `cancel` and `['42']`. For `notify` the second word is
  // the salon id, not a subcommand.
  const [command, sub, ...rest] = positional;
  // JSON writes the line breaks inside texts as \n: each of its lines is one line here.
  const json = (value: unknown) => JSON.stringify(value, null, 2).split('\n').forEach((line) => print(line));

  if (command === 'salons') {
    for (const s of (await db.all('SELECT s.id, s.name, c.name AS city FROM salons s JOIN cities c ON c.id = s.city_id ORDER BY c.sort, s.sort')) as {
      id: string;
      name: string;
      city: string;
    }[]) {
      print(`${s.id}  ${s.name} (${s.city})`);
    }
    return;
  }

  if (command === 'alert' && sub === 'list') return json(await listAlerts(db));
  if (command === 'alert' && sub === 'publish') {
    const type = (options.type ?? 'NORMAL').toUpperCase();
    if (!ALERT_TYPES.includes(type)) throw new UsageError(`--type must be one of ${ALERT_TYPES.join(', ')}`);
    // Empty pieces are dropped, so `android,,` becomes `['ANDROID']`; a value of commas alone
    // leaves nothing and is refused on the next line.
    const platforms = (options.platforms ?? 'ANDROID').split(',').map((p) => p.trim().toUpperCase()).filter((p) => p !== '');
    if (platforms.length === 0) throw new UsageError('--platforms needs at least one platform');
    const unknown = platforms.filter((p) => !ALERT_PLATFORMS.includes(p));
    if (unknown.length > 0) throw new UsageError(`--platforms takes ${ALERT_PLATFORMS.join(', ')}; not ${unknown.join(', ')}`);
    // The arguments are evaluated before the call, so a missing title or message throws before
    // `publishAlert` starts.
    const alert = await publishAlert(
      db,
      {
        title: required(options, 'title'),
        message: required(options, 'message'),
        type,
        version: options.version?.trim() || '0.0.1',
        platforms,
        redirectUrl: options.url,
        imageUrl: options.image,
        imageAlt: options.alt,
      },
      now,
    );
    print(`Published alert ${alert.id}`);
    return json(alert);
  }
  if (command === 'alert' && sub === 'withdraw') {
    if (!rest[0]) throw new UsageError('an alert id is required');
    if (!(await withdrawAlert(db, rest[0]))) throw new HttpError(404, `No active alert ${rest[0]}`);
    return print(`Withdrew alert ${rest[0]}`);
  }

  if (command === 'notify') {
    if (!sub) throw new UsageError('a salon id is required');
    // The salon is looked up before title and message are checked, so an unknown salon is reported
    // first even when both are absent.
    const salon = await findSalon(db, sub);
    if (salon === undefined) throw new HttpError(404, `No salon ${sub}`);
    const sent = await sendNotification(
      db,
      { salonId: salon.id, title: required(options, 'title'), message: required(options, 'message'), type: options.type ?? 'general', image: options.image },
      now,
    );
    return print(`Sent notification ${sent.id} to the customers of ${salon.name} (${sent.recipients} registered devices)`);
  }

  if (command === 'booking' && sub === 'list') {
    const status = statusOption(options, BOOKING_STATUSES);
    // The status is bound twice: with none given the first test holds for each row, otherwise only
    // the second can select one.
    const rows = (await db.all("SELECT * FROM bookings WHERE ? = '' OR status = ? ORDER BY date, start_minute", status, status)) as BookingRow[];
    // One catalogue serves all the rows, and its clock stands still at `now` for the whole
    // command.
    const catalogue = new SalonCatalogue(db, CATALOGUE_CACHE_MS, () => now.getTime());
    // `Promise.all` keeps the query's order, and if one booking fails nothing of the list is
    // printed.
    return json(await Promise.all(rows.map((b) => bookingJson(db, catalogue, b))));
  }
  if (command === 'booking' && (sub === 'confirm' || sub === 'complete' || sub === 'cancel')) {
    const booking = await bookingOrFail(db, rest[0]);
    const updated = sub === 'cancel' ? await cancelBooking(db, booking, now) : await advanceBooking(db, booking, sub, now);
    return print(`Booking ${updated.reference} is now ${updated.status}`);
  }

  if (command === 'order' && sub === 'list') {
    const status = statusOption(options, ORDER_STATUSES);
    const rows = (await db.all("SELECT * FROM orders WHERE ? = '' OR status = ? ORDER BY created_at DESC", status, status)) as OrderRow[];
    // The account id is added here, after the spread, so it wins over a `userId` that `orderJson`
    // might give.
    return json(await Promise.all(rows.map(async (o) => ({ ...(await orderJson(db, o)), userId: o.user_id }))));
  }
  if (command === 'order' && sub === 'status') {
    const [orderId, status] = rest;
    if (!orderId || !status) throw new UsageError('an order id and a status are required');
    const updated = await setOrderStatus(db, orderId, status.toLowerCase(), now);
    return print(`Order ${updated.id} is now ${updated.status}`);
  }

  if (command === 'email' && sub === 'duplicates') {
    const rows = await listConflicts(db);
    if (rows.length === 0) return print('No accounts share an email address.');
    let shown: string | undefined;
    for (const row of rows) {
      // Prints a heading when the address differs from the row before: keys a, a, b give headings
      // at the first and third rows. This relies on `listConflicts` returning the rows of one
      // address together.
      if (row.email_key !== shown) print(`${row.email_key}:`);
      shown = row.email_key;
      print(`  ${row.user_id}  phone ${row.phone}  ${row.first_name} ${row.last_name}  <${row.email}>  since ${row.created_at}`);
    }
    return;
  }
  if (command === 'email' && sub === 'assign') {
    if (!rest[0]) throw new UsageError('an account id is required');
    const others = await assignAddress(db, rest[0]);
    // Undefined means the account has no shared address to settle; an empty list is a success in
    // which no other account lost it.
    if (others === undefined) throw new HttpError(404, `Account ${rest[0]} shares its email address with no other`);
    return print(`The address is now account ${rest[0]}'s; ${others.length === 0 ? 'no other account had it' : `removed from ${others.join(', ')}`}`);
  }

  // Requiring no second word makes `outbox list` fall through to the unknown command error below.
  if (command === 'outbox' && sub === undefined) {
    const mails = await listOutbox(db);
    if (mails.length === 0) return print('The outbox is empty.');
    for (const mail of mails) {
      print(`--- ${mail.created_at}  to ${mail.recipient}`);
      print(`Subject: ${mail.subject}`);
      print('');
      // Indented, so no line of a mail passes for the start of another.
      for (const line of mail.body.split('\n')) print(`    ${line}`);
    }
    return;
  }

  // Reached when no branch above matched. Options alone, such as `--title x`, leave no positional
  // word and give the second message.
  throw new UsageError(command ? `unknown command: ${positional.join(' ')}` : 'no command given');
}

/** Runs one operator command; gives the exit code. */
export async function runAdmin(
  argv: readonly string[],
  env: Record<string, string | undefined> = process.env,
  out: (line: string) => void = (line) => console.log(line),
  err: (line: string) => void = (line) => console.error(line),
  now: Date = new Date(),
): Promise<number> {
  // Comes before the database is opened, so help works without a usable configuration. It also
  // keeps `--help` from `parse`, which would demand a value for it.
  if (argv.length === 1 && (argv[0] === 'help' || argv[0] === '--help' || argv[0] === '-h')) {
    out(USAGE);
    return 0;
  }
  // Stands outside the `try`: if the configuration or the opening fails there is no database to
  // close, and the error goes straight to the caller.
  const db = await openDatabase(readConfig(env));
  try {
    // The one place where the commands' output is escaped, so a new command is covered as long as
    // it prints through `print`.
    await run(db, argv, (line) => out(printable(line)), now);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      // The line break and `USAGE` stay outside `printable`, which is for text that may hold what
      // someone typed or stored.
      err(`Error: ${printable(error.message)}\n`);
      err(USAGE);
      return 2;
    }
    if (error instanceof HttpError) {
      err(`Error: ${printable(error.message)}`);
      return 1;
    }
    // Neither a typing mistake nor a refusal, so no exit code is chosen here; when run as a
    // script, the handler at the end prints the message and sets 1.
    throw error;
  } finally {
    // Awaited on success and failure alike, so the database is closed before the caller sees the
    // exit code or the error.
    await db.close();
  }
}

if (require.main === module) {
  runAdmin(process.argv.slice(2)).then(
    (code) => {
      // Setting `exitCode` instead of calling `process.exit` lets Node finish writing piped output
      // before it ends.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error('The command failed:', error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
