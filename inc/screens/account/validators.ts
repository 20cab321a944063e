// Input clean-up and checks shared by the sign-in, registration and profile forms.

/** What a cleaned input keeps of the typed text: no whitespace at all, letters in lower case. */
export function replaceuser(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\s/g, '').toLowerCase() : '';
}

/** Exactly ten decimal digits and nothing else. */
export function phonenumber(text: unknown): boolean {
  return typeof text === 'string' && /^[0-9]{10}$/.test(text);
}

/** More than five characters: six pass, five fail. */
export function checkPass(text: unknown): boolean {
  return typeof text === 'string' && text.length > 5;
}

/** The password and its repeat are the same text. */
export function sosanhpass(password: unknown, repeat: unknown): boolean {
  return password === repeat;
}
