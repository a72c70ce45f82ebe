// Pure pieces shared by the request forms: what is typed becomes what is sent.

/** The outcome of checking a form: the body to send, or the first failing rule's message. */
export type Checked<B> = { ok: true; body: B } | { ok: false; error: string };

export const fail = (error: string): Checked<never> => ({ ok: false, error });

export const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
export const PERIOD_PATTERN = /^\d{4}-\d{2}$/;

/** Only the characters 0-9 of what was typed or pasted. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Whole rupiah from an amount text (empty reads as 0). Beyond the largest
 * exact integer the number would reach the server rounded or as null, so it
 * reads as 0 and fails the "greater than 0" rule instead.
 */
export function wholeRupiah(text: string): number {
  const digits = digitsOnly(text);
  const n = digits === '' ? 0 : Number(digits);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Sets `key` to the trimmed text, or leaves it out when nothing is left. */
export function withOptionalText<B extends object>(body: B, key: string, text: string): B {
  const trimmed = text.trim();
  return trimmed === '' ? body : { ...body, [key]: trimmed };
}

/** The first value that is neither absent, null nor empty text. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '');
}
