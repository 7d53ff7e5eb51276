import type { FastifyReply } from 'fastify';

/** A refusal with its status and the message the app shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * Returns `never`, so TypeScript treats code after a call as unreachable and narrows types there.
 */
export function refuse(statusCode: number, message: string): never {
  throw new HttpError(statusCode, message);
}

export type Json = Record<string, unknown>;

/**
 * `body` is spread after `success`, so a `success` key in it would win.
 */
export function ok(reply: FastifyReply, body: Json): FastifyReply {
  return reply.code(200).send({ success: true, ...body });
}

// JSON schema pieces. Every string has a length cap so oversized values stop at validation.
export const idText = { type: 'string', maxLength: 64 } as const;
export const shortText = { type: 'string', maxLength: 200 } as const;
export const longText = { type: 'string', maxLength: 2000 } as const;
export const nullable = <T extends object>(schema: T) => ({ anyOf: [schema, { type: 'null' }] }) as const;

/**
 * Without `required`, every listed property is mandatory; pass `[]` to make all optional. Unknown
 * properties pass validation.
 */
export function objectSchema(properties: Record<string, unknown>, required: readonly string[] = Object.keys(properties)) {
  return { type: 'object', properties, required, additionalProperties: true } as const;
}

export const bodySchema = (properties: Record<string, unknown>, required?: readonly string[]) => ({
  body: objectSchema(properties, required),
});

export { clientAddress } from './clientAddress';

/**
 * Aborts when the client hangs up before its answer is sent, so work only it would read can
 * stop. Its end of the connection closing counts, as it does for most proxies: the server keeps
 * a half-closed connection open for the answer, so waiting for the whole close would miss it.
 */
export function hangUpSignal(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const socket = reply.raw.socket;
  if (socket === null || socket.destroyed || socket.readableEnded) {
    controller.abort();
    return controller.signal;
  }
  const hungUp = () => controller.abort();
  socket.once('end', hungUp);
  socket.once('close', hungUp);
  reply.raw.once('close', () => {
    socket.off('end', hungUp);
    socket.off('close', hungUp);
  });
  return controller.signal;
}

const FIELD_NAMES: Record<string, string> = {
  required: 'is required',
  maxLength: 'is too long',
  minLength: 'is too short',
  maxItems: 'has too many entries',
  minItems: 'must not be empty',
  uniqueItems: 'must not repeat entries',
  anyOf: 'has the wrong type',
};

const TYPE_NAMES: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  array: 'a list',
  object: 'an object',
  boolean: 'true or false',
};

type ValidationIssue = { keyword: string; instancePath: string; params: Record<string, unknown>; message?: string };

/** A message a person can act on, from the first schema violation. */
export function validationMessage(issues: readonly ValidationIssue[], context: string): string {
  const issue = issues[0];
  if (issue === undefined) return 'Invalid request';
  // A JSON pointer becomes a dotted path: `/items/0/name` gives `items.0.name`.
  let field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  // A missing property is reported at its parent, so its name comes from `params`: `/guest`
  // lacking `email` gives `guest.email`.
  if (issue.keyword === 'required') {
    const missing = String(issue.params.missingProperty ?? '');
    field = field === '' ? missing : `${field}.${missing}`;
  }
  // An empty path means the value itself failed, not one of its properties.
  if (field === '') return context === 'body' ? 'The request body must be a JSON object' : 'Invalid request';
  if (issue.keyword === 'type') return `"${field}" must be ${TYPE_NAMES[String(issue.params.type)] ?? 'of another type'}`;
  return `"${field}" ${FIELD_NAMES[issue.keyword] ?? 'is not valid'}`;
}
