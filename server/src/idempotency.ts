import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import type { Queries, Statement } from './db';
import { insertStatement } from './db';
import type { Json } from './http';
import { refuse } from './http';

/**
 * A client's key for one action, sent again on its retries: a repeated key gets the first
 * answer instead of doing the action twice. Kept per account for a day; only actions that
 * succeeded are kept, so a refused one is checked afresh when it is sent again.
 */
export type IdempotencyKey = { readonly key: string; readonly fingerprint: string };

const KEEP_KEYS_MS = 86_400_000;

/** Printable ASCII, as the header's structured-field string allows. */
const KEY = /^[\x20-\x7e]{1,255}$/;

/** The request's key with a fingerprint of what it asks, or none when it sends no key. */
export function idempotencyKeyOf(request: FastifyRequest, action: string, fields: unknown): IdempotencyKey | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  // Sent as a structured-field string ("...") or bare.
  const raw = typeof header === 'string' ? header.trim() : '';
  const key = /^".*"$/.test(raw) ? raw.slice(1, -1) : raw;
  if (!KEY.test(key) || key.trim() === '') refuse(400, 'The Idempotency-Key header must be 1 to 255 visible characters.');
  const fingerprint = createHash('sha256').update(JSON.stringify([action, fields])).digest('base64url');
  return { key, fingerprint };
}

type KeptAnswer = { readonly fingerprint: string; readonly answer: string };

/** The kept answer of the key when it asked the same, none when the key is new; a 422 when it asked something else. */
export function keptAnswer(kept: KeptAnswer | undefined, idempotency: IdempotencyKey): Json | undefined {
  if (kept === undefined) return undefined;
  if (kept.fingerprint !== idempotency.fingerprint) {
    refuse(422, 'This Idempotency-Key was already used for a different request. Please send a new key with a new request.');
  }
  return JSON.parse(kept.answer) as Json;
}

const keptSince = (now: Date) => new Date(now.getTime() - KEEP_KEYS_MS).toISOString();

/**
 * Columns "keptFingerprint" and "keptAnswer" of a key, to read in the same query as other
 * checks: of the account and key the two expressions name (parameters by default).
 */
export function keptColumns(user = '?', key = '?'): string {
  const kept = (column: string) => `(SELECT ${column} FROM idempotency_keys WHERE user_id = ${user} AND key = ${key} AND created_at > ?)`;
  return `${kept('fingerprint')} AS "keptFingerprint", ${kept('answer')} AS "keptAnswer"`;
}

/** The parameters of `keptColumns` with parameters for the account and key; a key never matches when the request sent none. */
function keptParams(userId: string, idempotency: IdempotencyKey | undefined, now: Date): unknown[] {
  const one = [userId, idempotency?.key ?? '', keptSince(now)];
  return [...one, ...one];
}

/** The parameters of `keptColumns` with expressions for the account and key. */
export function keptSinceParams(now: Date): unknown[] {
  return [keptSince(now), keptSince(now)];
}

export function keptOf(row: { keptFingerprint: string | null; keptAnswer: string | null }): KeptAnswer | undefined {
  return row.keptFingerprint === null || row.keptAnswer === null ? undefined : { fingerprint: row.keptFingerprint, answer: row.keptAnswer };
}

/** The answer a key was given, looked up before any work is done. */
export async function lookUpKey(db: Queries, userId: string, idempotency: IdempotencyKey | undefined, now: Date): Promise<Json | undefined> {
  if (idempotency === undefined) return undefined;
  const row = (await db.get<{ keptFingerprint: string | null; keptAnswer: string | null }>(`SELECT ${keptColumns()}`,
    ...keptParams(userId, idempotency, now)))!;
  return keptAnswer(keptOf(row), idempotency);
}

/** An answer to keep for the key its request was sent with. */
export type KeptFor = { readonly userId: string; readonly idempotency: IdempotencyKey | undefined; readonly answer: Json };

/**
 * The statement that keeps the answers of the keys, to run in the transaction that did the work;
 * requests sent without a key keep nothing. A key past its day is taken over by its new use.
 */
export function keepAnswersStatement(tx: Queries, answers: readonly KeptFor[], now: Date): Statement | undefined {
  const at = now.toISOString();
  const rows = answers.flatMap(({ userId, idempotency, answer }) =>
    idempotency === undefined ? [] : [[userId, idempotency.key, idempotency.fingerprint, JSON.stringify(answer), at]],
  );
  return insertStatement(
    tx,
    'idempotency_keys',
    { user_id: 'text', key: 'text', fingerprint: 'text', answer: 'text', created_at: 'text' },
    rows,
    'ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint, answer = excluded.answer, created_at = excluded.created_at',
  );
}

let kept = 0;

/** Keys past their day answer nothing: drops them once in a while, counting the answers kept. */
export async function dropOldKeysNowAndThen(tx: Queries, keptNow: number, now: Date): Promise<void> {
  const before = kept;
  kept += keptNow;
  if (Math.floor(before / 200) !== Math.floor(kept / 200)) await tx.run('DELETE FROM idempotency_keys WHERE created_at <= ?', keptSince(now));
}

/** Sends a kept answer again, saying it is one. */
export function replay(reply: FastifyReply, answer: Json): FastifyReply {
  return reply.code(200).header('idempotent-replayed', 'true').send(answer);
}
