// Rules for a person's name and a phone number typed at sign-in and in the profile.

import type { AppStrings } from '../l10n/app_strings';

/** Why a name was refused, in the order the checks run. */
export const NameError = {
  empty: 'empty',
  invalidChars: 'invalidChars',
  tooShort: 'tooShort',
  notCapitalized: 'notCapitalized',
} as const;
export type NameError = (typeof NameError)[keyof typeof NameError];

/** The catalogue text a name field shows for a refusal. */
export function nameErrorText(
  error: NameError,
  s: Pick<AppStrings, 'enterYourName' | 'nameLettersOnly' | 'nameTooShort' | 'nameCapitalized'>,
): string {
  switch (error) {
    case NameError.empty:
      return s.enterYourName;
    case NameError.invalidChars:
      return s.nameLettersOnly;
    case NameError.tooShort:
      return s.nameTooShort;
    case NameError.notCapitalized:
      return s.nameCapitalized;
  }
}

// The six characters Uzbek writes its apostrophe with.
const APOSTROPHES = "'`\u02BB\u02BC\u2018\u2019";
const allowedChar = new RegExp(`^[\\p{L} \\-${APOSTROPHES}]$`, 'u');
const letter = /^\p{L}$/u;
const nameWord = new RegExp(`^\\p{Lu}[\\p{L}${APOSTROPHES}]*$`, 'u');

/** Trimmed, with every inner run of white space made one space. */
export function cleanFullName(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

// Names are checked by UTF-16 code unit, so a character outside the basic plane (an emoji) is refused.
function codeUnits(text: string): string[] {
  return text.split('');
}

export function validateFullName(text: string | null | undefined): NameError | null {
  const name = cleanFullName(text ?? '');
  if (name === '') return NameError.empty;
  const units = codeUnits(name);
  if (units.some((c) => !allowedChar.test(c))) return NameError.invalidChars;
  if (units.filter((c) => letter.test(c)).length < 2) return NameError.tooShort;
  if (name.split(/[ -]/).some((part) => !nameWord.test(part))) return NameError.notCapitalized;
  return null;
}

/** A text field's content with its selection, as a controlled input holds it. */
export type TextEditValue = { text: string; selection: { start: number; end: number } };

/**
 * Keeps a name field to name characters and capitalises each word's first letter as it is typed;
 * the rest of a word is left as the user wrote it.
 */
export const NameInputFormatter = {
  format(next: TextEditValue): TextEditValue {
    let capitalizeNext = true;
    let result = '';
    for (const c of codeUnits(next.text)) {
      if (!allowedChar.test(c)) continue;
      if (c === ' ' || c === '-') {
        capitalizeNext = true;
        result += c;
      } else if (letter.test(c) && capitalizeNext) {
        capitalizeNext = false;
        result += c.toUpperCase();
      } else {
        result += c;
      }
    }
    if (result === next.text) return next;
    const cursor = Math.min(
      Math.max(next.selection.end + result.length - next.text.length, 0),
      result.length,
    );
    return { text: result, selection: { start: cursor, end: cursor } };
  },
};

const COUNTRY_CODE = '998';
const NATIONAL_DIGITS = 9;

/**
 * What a phone field keeps of a typed or pasted text: its digits first, then, once twelve of them start with the
 * country code, without that code, and at most nine. While a number with its code is still being typed (up to
 * eleven digits that start with 998) the digits are kept as they are, since the code is known only at the twelfth.
 */
export function phoneFieldDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (!digits.startsWith(COUNTRY_CODE)) return digits.slice(0, NATIONAL_DIGITS);
  const withCode = COUNTRY_CODE.length + NATIONAL_DIGITS;
  if (digits.length < withCode) return digits;
  return digits.slice(COUNTRY_CODE.length, withCode);
}

/** The number as twelve digits starting with 998, from nine digits or from twelve that already start so. */
export function normalizePhone(text: string | null | undefined): string | null {
  const digits = (text ?? '').trim();
  if (!/^[0-9]+$/.test(digits)) return null;
  if (digits.length === 9) return `998${digits}`;
  if (digits.length === 12 && digits.startsWith('998')) return digits;
  return null;
}
