/** The e-mail pattern the account forms check addresses against. */
export const EMAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export type Errors<Field extends string> = Partial<Record<Field, string>>;

/** The first failing rule's message for each field; empty when every field passes. */
export function validate<Field extends string>(
  rules: Record<Field, () => string | null>,
): Errors<Field> {
  const errors: Errors<Field> = {};
  for (const field of Object.keys(rules) as Field[]) {
    const message = rules[field]();
    if (message !== null) errors[field] = message;
  }
  return errors;
}

export function hasErrors(errors: Errors<string>): boolean {
  return Object.keys(errors).length > 0;
}
