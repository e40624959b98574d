// Validators of the sign-in, sign-up and reset forms.
const EMAIL = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const PERSON_NAME = /^\s*([A-Za-z]{1,}([.,] |[-']| ))+[A-Za-z]+\.?\s*$/;

export const StringRegex = {
  /** A valid beginning is enough: whatever follows a matching start is accepted. */
  isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  },
  /** At least two words of ASCII letters joined by the allowed separators. */
  isValidName(text: string): boolean {
    return PERSON_NAME.test(text);
  },
};
