/** User names: 2 to 30 letters, digits, blanks, "-" or "_", after trimming. */
export const USERNAME_PATTERN = /^[\p{L}\p{M}\p{N} _-]{2,30}$/u;

export function normalizeUsername(name: string): string {
  return name.normalize("NFC").trim();
}

/** The key under which names are unique: case and Unicode composition do not matter. */
export function usernameKey(name: string): string {
  return normalizeUsername(name).toLocaleLowerCase("cs");
}

export function isValidUsername(name: string): boolean {
  return USERNAME_PATTERN.test(name) && [...name].length >= 2 && [...name].length <= 30;
}
