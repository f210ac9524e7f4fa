import { LOGGED_OUT_USER } from "@/core/session";

/** The name every answer shows for a deleted account (the builder of what it built). */
export const DELETED_CLIMBER_NAME = "Smazaný lezec";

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

// The scripts a letter can be told to belong to; a letter of any other script counts as "other".
// Common and Inherited (digits, marks, a few modifier letters) belong to no word's script.
// prettier-ignore
const SCRIPTS = [
  "Latin", "Greek", "Cyrillic", "Armenian", "Hebrew", "Arabic", "Syriac", "Thaana", "Nko",
  "Devanagari", "Bengali", "Gurmukhi", "Gujarati", "Oriya", "Tamil", "Telugu", "Kannada",
  "Malayalam", "Sinhala", "Thai", "Lao", "Tibetan", "Myanmar", "Georgian", "Hangul", "Ethiopic",
  "Cherokee", "Canadian_Aboriginal", "Ogham", "Runic", "Khmer", "Mongolian", "Glagolitic",
  "Coptic", "Tifinagh", "Hiragana", "Katakana", "Bopomofo", "Han", "Yi", "Vai", "Javanese",
  "Gothic", "Old_Italic", "Deseret", "Shavian", "Osage", "Adlam", "Lisu", "Cham", "Balinese",
].map((name) => [name, new RegExp(`^\\p{Script=${name}}$`, "u")] as const);
const NO_SCRIPT = /^[\p{Script=Common}\p{Script=Inherited}]$/u;

// Scripts written together within one word (Unicode TS #39, "highly restrictive").
const SCRIPT_GROUPS = [
  ["Latin", "Han", "Hiragana", "Katakana"],
  ["Latin", "Han", "Bopomofo"],
  ["Latin", "Han", "Hangul"],
];

function scriptOf(letter: string): string | null {
  if (NO_SCRIPT.test(letter)) return null;
  return SCRIPTS.find(([, pattern]) => pattern.test(letter))?.[0] ?? "other";
}

/** True when a word of the name mixes scripts that are not written together (Latin with Cyrillic). */
export function mixesScripts(name: string): boolean {
  return name.split(/[ _-]+/).some((word) => {
    const scripts = new Set<string>();
    for (const letter of word.match(/\p{L}/gu) ?? []) {
      const script = scriptOf(letter);
      if (script) scripts.add(script);
    }
    if (scripts.size <= 1) return false;
    return !SCRIPT_GROUPS.some((group) => [...scripts].every((script) => group.includes(script)));
  });
}

/** True when a letter carries more than two combining marks (counted when decomposed: "ệ" has two). */
export function stacksMarks(name: string): boolean {
  return /\p{M}{3,}/u.test(name.normalize("NFD"));
}

// Letters drawn like a Latin letter, mapped to it: Cyrillic and Greek capitals and small letters,
// and Latin letters whose stroke or shape is not a combining mark that decomposition removes.
// prettier-ignore
const LOOK_ALIKES: Record<string, string> = {
  А: "A", В: "B", Е: "E", З: "3", К: "K", М: "M", Н: "H", О: "O", Р: "P", С: "C", Т: "T",
  У: "Y", Х: "X", Ѕ: "S", І: "I", Ј: "J", Ԛ: "Q", Ԝ: "W", Ү: "Y", Һ: "H", Ӏ: "I", Ь: "b",
  а: "a", в: "b", г: "r", е: "e", к: "k", м: "m", н: "h", о: "o", п: "n", р: "p", с: "c",
  т: "t", у: "y", х: "x", ѕ: "s", і: "i", ј: "j", ԁ: "d", һ: "h", ԛ: "q", ԝ: "w", ү: "y",
  ӏ: "l", ь: "b",
  Α: "A", Β: "B", Ε: "E", Ζ: "Z", Η: "H", Ι: "I", Κ: "K", Μ: "M", Ν: "N", Ο: "O", Ρ: "P",
  Τ: "T", Υ: "Y", Χ: "X", α: "a", γ: "y", ε: "e", η: "n", ι: "i", κ: "k", ν: "v", ο: "o",
  ρ: "p", τ: "t", υ: "u", χ: "x", ω: "w",
  ı: "i", ȷ: "j", ɑ: "a", ɡ: "g", đ: "d", Đ: "D", ð: "d", Ð: "D", ħ: "h", Ħ: "H", ł: "l",
  Ł: "L", ø: "o", Ø: "O", ŧ: "t", Ŧ: "T", ƀ: "b", ɨ: "i", ƶ: "z", ß: "ss", ẞ: "SS", æ: "ae",
  Æ: "AE", œ: "oe", Œ: "OE",
};

/**
 * What a name looks like, for telling look-alike names apart: compatibility-decomposed (full-width
 * and styled letters become plain ones), without marks, look-alike letters mapped to Latin ones,
 * a capital I drawn as a small l, lower-cased, 0 and 1 read as o and l, "rn" as "m", "vv" as
 * "w", and a run of one separator read as one. Two names with the same skeleton are confusable.
 * Stored with each new climber (migration 0007): a change here needs a migration that recomputes it.
 */
export function usernameSkeleton(name: string): string {
  const plain = [...normalizeUsername(name).normalize("NFKD").replace(/\p{M}/gu, "")]
    .map((letter) => LOOK_ALIKES[letter] ?? letter)
    .join("")
    .replace(/I/g, "l")
    .toLowerCase();
  return plain
    .replace(/0/g, "o")
    .replace(/1/g, "l")
    .replace(/rn/g, "m")
    .replace(/vv/g, "w")
    .replace(/([ _-])\1+/g, "$1");
}

/**
 * Whether a name is, or is drawn like, one the app shows for nobody: the logged-out state and a
 * deleted account. No climber may hold it, or they would be mistaken for nobody.
 */
export function isReservedUsername(name: string): boolean {
  const skeleton = usernameSkeleton(name);
  return [LOGGED_OUT_USER, DELETED_CLIMBER_NAME].some(
    (reserved) => skeleton === usernameSkeleton(reserved),
  );
}
