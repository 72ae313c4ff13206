/**
 * The dial address of a telephone number as the service gives it. A national number ("0...")
 * dials as "+62" and the rest, an international one ("+...") and a short service number as they
 * are; spaces, dots and dashes are dropped. What is left must be what a dialler reads: digits,
 * with "*" and "#" for service codes and one leading "+"; anything else gives no link (the
 * number is still shown as text). No number, no link.
 */
export function dialLink(number: string | null | undefined): string | undefined {
  const digits = (number ?? '').replace(/[\s.-]/g, '');
  if (!DIALLED.test(digits)) return undefined;
  if (digits.startsWith('0')) return `tel:+62${digits.slice(1)}`;
  // "+..." and short service numbers (police 110, emergency 112, fire brigade 113, ...).
  return `tel:${digits}`;
}

/** At least one digit, star or hash; a "+" only in front. */
const DIALLED = /^\+?[0-9*#]+$/;
