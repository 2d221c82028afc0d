import { dictionary } from '@zxcvbn-ts/language-common';

// The passwords people pick most (the kept list of the strength checker's common dictionary):
// an account behind one of them falls to the first few guesses of any list-based attack.
let common: Set<string> | undefined;

export const GUESSABLE_PASSWORD = 'Password terlalu mudah ditebak. Hindari password yang umum dipakai atau satu karakter yang diulang.';

/** Whether a password is one of the most common ones, or one character repeated. */
export function isGuessablePassword(password: string): boolean {
  const text = password.normalize('NFC').trim().toLowerCase();
  if (text === '' || /^(.)\1*$/su.test(text)) return true;
  common ??= new Set(dictionary['passwords-common'] as string[]);
  return common.has(text);
}
