// Validators of the sign-in, sign-up and reset forms.
/** Local part: letters, digits and . _ % + -; domain labels: letters, digits and hyphens. */
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;
/** Words of letters of any alphabet (with their combining accents, as some keyboards type them). */
const PERSON_NAME = /^\s*(\p{L}[\p{L}\p{M}]*([.,] |[-']| ))+\p{L}[\p{L}\p{M}]*\.?\s*$/u;

export const StringRegex = {
  /** A valid beginning is enough: whatever follows a matching start is accepted. */
  isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  },
  /** At least two words of letters joined by the allowed separators. */
  isValidName(text: string): boolean {
    return PERSON_NAME.test(text);
  },
};
