import type { Db, Queries } from './dbTypes';

/**
 * An e-mail address as a person types it: something, "@", a domain with a dot. No white space or
 * control character belongs in one.
 */
const ADDRESS = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]{2,}$/u;
const MAX_EMAIL = 254;

export function isEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL && ADDRESS.test(text);
}

/**
 * The one form two spellings of an address are compared in, close to Unicode's full case
 * folding: compatibility forms made plain (NFKC: a full-width "Ａ" is an "A"), then lower, upper
 * and lower case again, so "ß", "ẞ" and "SS" all meet as "ss", and a final "ς" as a plain "σ".
 * It is made here alone and kept in the database as it is, so SQLite and PostgreSQL never fold
 * it themselves and always agree.
 */
export function emailKey(address: string): string {
  const plain = address.trim().normalize('NFKC');
  return plain.toLowerCase().toUpperCase().toLowerCase().replace(/ς/g, 'σ').normalize('NFKC');
}

/** The queries the ownership of addresses runs on: a database or one of its transactions. */
type Store = Pick<Db, 'all' | 'get' | 'run' | 'transaction'>;

/**
 * Gives every confirmed address that has no key yet (those kept before addresses were unique)
 * its key, unless another account has the same one: such accounts are listed as conflicts, keep
 * their address as it is and get no reset mail until an operator decides, and the log says how
 * many. Later runs find nothing left to do.
 */
export async function adoptEmailAddresses(db: Store, now: Date): Promise<void> {
  const rows = await db.all<{ id: string; email: string }>(
    `SELECT id, email FROM users WHERE email <> '' AND email_key IS NULL AND id NOT IN (SELECT user_id FROM email_conflicts)`,
  );
  if (rows.length === 0) return;
  const byKey = new Map<string, string[]>();
  for (const row of rows) {
    const key = emailKey(row.email);
    byKey.set(key, [...(byKey.get(key) ?? []), row.id]);
  }
  let listed = 0;
  await db.transaction(async (tx) => {
    for (const [key, ids] of byKey) {
      const owner = await tx.get('SELECT id FROM users WHERE email_key = ?', key);
      if (ids.length === 1 && owner === undefined) {
        await tx.run('UPDATE users SET email_key = ? WHERE id = ?', key, ids[0]);
        continue;
      }
      for (const id of ids) {
        await tx.run('INSERT INTO email_conflicts (user_id, email_key, found_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', id, key, now.toISOString());
      }
      listed += ids.length;
    }
  });
  if (listed > 0) {
    console.warn(
      `${listed} accounts share an e-mail address with another account; none of them gets a password-reset mail ` +
        'until an operator gives the address to one (npm run admin -- email duplicates).',
    );
  }
}

type ConflictRow = {
  user_id: string;
  email_key: string;
  phone: string;
  first_name: string;
  last_name: string;
  email: string;
  created_at: string;
};

/** The accounts that share an address, grouped by it (oldest account first). */
export function listConflicts(db: Store): Promise<ConflictRow[]> {
  return db.all<ConflictRow>(
    `SELECT c.user_id, c.email_key, u.phone, u.first_name, u.last_name, u.email, u.created_at
       FROM email_conflicts c JOIN users u ON u.id = c.user_id ORDER BY c.email_key, u.created_at, u.id`,
  );
}

/**
 * Gives a shared address to one account, as an operator decides or its owner confirms it from the
 * mailbox with the account's password: the other accounts that shared it lose it (they can add
 * another from their profile). Gives their ids.
 */
export async function settleConflict(tx: Queries, key: string, ownerId: string): Promise<string[]> {
  const others = (await tx.all<{ user_id: string }>('SELECT user_id FROM email_conflicts WHERE email_key = ? AND user_id <> ?', key, ownerId))
    .map((row) => row.user_id);
  await tx.run('DELETE FROM email_conflicts WHERE email_key = ?', key);
  for (const id of others) await tx.run("UPDATE users SET email = '' WHERE id = ?", id);
  return others;
}

/**
 * The operator's way out of a conflict: the account's address is its own from now on. Gives the
 * others that shared it, or undefined when the account is in no conflict.
 */
export async function assignAddress(db: Store, userId: string): Promise<string[] | undefined> {
  return db.transaction(async (tx) => {
    const conflict = await tx.get<{ email_key: string }>('SELECT email_key FROM email_conflicts WHERE user_id = ?', userId);
    if (conflict === undefined) return undefined;
    const others = await settleConflict(tx, conflict.email_key, userId);
    await tx.run('UPDATE users SET email_key = ? WHERE id = ?', conflict.email_key, userId);
    return others;
  });
}
