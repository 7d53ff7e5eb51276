// Values that must never reach a log line (session token, push token).
// Registered by the code that holds them, scrubbed from every line as a last guard.
const secrets = new Set<string>();

export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 8) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

function scrub(line: string): string {
  let result = line;
  for (const secret of secrets) {
    if (result.includes(secret)) result = result.split(secret).join('[redacted]');
  }
  return result;
}

/**
 * Writes one debug line in development and test builds; release builds write nothing.
 * A line that begins with "===" is preceded by an empty line. A line that costs something to
 * write (a whole answer body) comes as a function, which a release build never calls.
 */
export function debugLog(lineOrWriter: string | (() => string)): void {
  if (!__DEV__) return;
  const line = typeof lineOrWriter === 'string' ? lineOrWriter : lineOrWriter();
  if (line.startsWith('===')) console.log('');
  console.log(scrub(line));
}

/** A copy of a body without the entries that hold secrets, for logging. */
export function withoutKeys<T extends object>(body: T, keys: readonly string[]): Partial<T> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!keys.includes(key)) copy[key] = value;
  }
  return copy as Partial<T>;
}
