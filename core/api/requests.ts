import { type Static, type TSchema, Type } from "typebox";

import { MAX_ANGLE } from "@/core/rules/boulders";
import {
  ATTEMPT_OPTIONS,
  HARDEST_FERRATA_GRADE,
  HARDEST_GRADE,
  HIGHEST_ATTEMPT_CODE,
  HOLD_TYPES,
  OPEN_GRADE,
} from "@/core/rules/grades";
import {
  CRACK_MAX_WHOLE_TIMES,
  CRACK_TYPE_COUNT,
  FERRATA_MAX_SECONDS,
  FERRATA_MAX_TIMES,
} from "@/core/rules/logbooks";
import { HIGHEST_RATING } from "@/core/rules/sends";
import { NAME_MAX_LENGTH, TEXT_MAX_LENGTH } from "@/core/rules/texts";

// What every gym server route takes: its JSON body, its path parameters and its query string.
// The server declares these on its routes and refuses anything else with a Czech message; the
// app types what it sends with them. Numbers are JSON numbers and booleans JSON booleans, never
// texts ("5" is not 5). Properties are listed in the order the server reports faults, so a body
// with several gets the message of the first.
//
// Two keywords of the server's own say what JSON Schema cannot: `text` (stored text, checked and
// stored NFC-normalised, trimmed when told, without control and format characters, its length
// counted afterwards) and `wholeNumber` (a path or query parameter of digits, read as a number in
// a range). A field with `nullable` may also be null, which counts as left out.

export const MAX_ID = 2147483647;

/**
 * The Czech name of every field of the bodies, paths and queries below, by its JSON key: the
 * server's refusals name a field by it, never by the key ("Pole „Popis“ …"). A key means the same
 * in every request that has it.
 */
export const FIELD_NAMES: Readonly<Record<string, string>> = {
  id: "Číslo",
  angle: "Úhel",
  date: "Datum",
  file: "Soubor",
  username: "Uživatelské jméno",
  password: "Heslo",
  old_password: "Staré heslo",
  new_password: "Nové heslo",
  description: "Popis",
  name: "Jméno",
  holds: "Chyty",
  type: "Typ",
  edit: "Úprava",
  bid: "Upravovaný boulder",
  tags: "Štítky",
  text: "Komentář",
  boulder_id: "Boulder",
  grade: "Obtížnost",
  attempts: "Pokusy",
  rating: "Hodnocení",
  challenge: "Výzva",
  quest: "Denní boulder",
  boulders: "Bouldery",
  cid: "Upravovaný turnaj",
  comp_id: "Turnaj",
  zoneAttempts: "Pokusy na zónu",
  topAttempts: "Pokusy na top",
  time: "Čas",
  send_id: "Výsledek",
  is_vertical: "Vertikální spára",
  crack_type: "Typ spáry",
  whole_times: "Celé průlezy",
  decimal_times: "Desetiny průlezu",
  with_footholds: "S použitím stupů",
  ferrata_name: "Jméno ferraty",
  climbed_times: "Opakováno v řadě",
  time_seconds: "Čas",
  is_outdoor: "Skály",
  is_top_rope: "Druholezec",
  is_crack: "Spára",
  with_takes: "S odsedáváním",
  climbing_style: "Typ lezení",
  crag_name: "Jméno skal",
  crag_sector_name: "Jméno sektoru skal",
  route_name: "Jméno cesty",
  comment: "Komentář",
};

/** The rules of a stored text (server/rules/text.ts), read by the server's `text` keyword. */
export interface TextRules {
  /** Length in characters once normalised (and trimmed), counted as code points. */
  min: number;
  max: number;
  /** Blanks at both ends are taken off before the length is counted. */
  trim?: boolean;
  /** Line breaks stay (CR LF stored as LF). */
  multiline?: boolean;
  /** A text that is blank once the characters it may not hold are taken out gets this message. */
  empty?: string;
  /** Taken as typed (a password): only NUL and broken surrogates are refused. */
  raw?: boolean;
}

const Int = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });
const Id = Int(1, MAX_ID);
const Angle = Int(0, MAX_ANGLE);
const Rating = Int(1, HIGHEST_RATING);
const Text = (rules: TextRules) => Type.String({ text: rules });

/** May be left out or null; the server then takes its default. */
function Maybe<T extends TSchema>(schema: T) {
  return Type.Optional(Type.Unsafe<Static<T> | null>({ ...schema, nullable: true }));
}

/** Digits read as a whole number from `minimum` to `maximum`: a path or query parameter. */
function Digits(pattern: string, minimum: number, maximum: number) {
  return Type.Unsafe<number>(Type.String({ pattern, wholeNumber: { minimum, maximum } }));
}

/** A record id in a path or query: digits without a leading zero, at most 2^31 − 1. */
const PathId = Digits("^[1-9][0-9]{0,9}$", 1, MAX_ID);

/** A name that must not be blank: trimmed, 1 to `max` characters, with its own message when empty. */
const RequiredName = (max: number, empty: string) => Text({ min: 1, max, trim: true, empty });

// Path parameters

export const IdParamsSchema = Type.Object({ id: PathId });
export type IdParams = Static<typeof IdParamsSchema>;

export const AngleParamsSchema = Type.Object({ angle: Digits("^[0-9]{1,6}$", 0, MAX_ANGLE) });
export type AngleParams = Static<typeof AngleParamsSchema>;

/** `/sends/{date}`: any text; one that names no day gives an empty list. */
export const DateParamsSchema = Type.Object({ date: Type.String() });
export type DateParams = Static<typeof DateParamsSchema>;

export const BorderParamsSchema = Type.Object({ id: Digits("^[0-9]{1,4}$", 0, 9999) });
export type BorderParams = Static<typeof BorderParamsSchema>;

/** A file under `/static/borders/images/` or `/static/borders/sounds/`. */
export const FileParamsSchema = Type.Object({ file: Type.String() });
export type FileParams = Static<typeof FileParamsSchema>;

/** `/static/avatars/{user id}.png`. */
export const AvatarParamsSchema = Type.Object({
  file: Type.String({ pattern: "^[1-9][0-9]{0,8}\\.png$" }),
});
export type AvatarParams = Static<typeof AvatarParamsSchema>;

// Accounts

/** `/signup` and `/login`: the name is checked by the name rules, the password taken as typed. */
export const CredentialsBodySchema = Type.Object({
  username: Text({ min: 0, max: 200 }),
  password: Text({ min: 0, max: 1000, raw: true }),
});
export type CredentialsBody = Static<typeof CredentialsBodySchema>;

export const ChangePasswordBodySchema = Type.Object({
  old_password: Text({ min: 0, max: 1000, raw: true }),
  new_password: Text({ min: 0, max: 1000, raw: true }),
});
export type ChangePasswordBody = Static<typeof ChangePasswordBodySchema>;

/** `DELETE /me`: the account is deleted only with its password. */
export const DeleteAccountBodySchema = Type.Object({
  password: Text({ min: 0, max: 1000, raw: true }),
});
export type DeleteAccountBody = Static<typeof DeleteAccountBodySchema>;

export const DescriptionBodySchema = Type.Object({
  description: Text({ min: 0, max: TEXT_MAX_LENGTH, multiline: true }),
});
export type DescriptionBody = Static<typeof DescriptionBodySchema>;

// Boulders, sends, comments, statistics

/** A hold of a boulder: its id on the wall and its type code 0 to 5. */
export const BoulderHold = Type.Object({ id: Id, type: Int(0, HOLD_TYPES.shortReachFoot) });

/** POST `/boulder`: a new boulder, or with `edit` and `bid` the changed one. */
export const BoulderBodySchema = Type.Object({
  name: RequiredName(NAME_MAX_LENGTH, "Vyplňte jméno boulderu."),
  description: Maybe(Text({ min: 0, max: TEXT_MAX_LENGTH, multiline: true })),
  holds: Type.Array(BoulderHold, { maxItems: 1000 }),
  edit: Maybe(Type.Boolean()),
  bid: Maybe(Id),
  tags: Maybe(Type.Array(Id, { maxItems: 100 })),
});
export type BoulderBody = Static<typeof BoulderBodySchema>;

export const CommentBodySchema = Type.Object({
  text: Text({
    min: 0,
    max: TEXT_MAX_LENGTH,
    multiline: true,
    empty: "Komentář nesmí být prázdný.",
  }),
});
export type CommentBody = Static<typeof CommentBodySchema>;

/** `/stats`, `/boulder/{id}/sends` and `/boulder/{id}/challenges/completed`. */
export const AngleBodySchema = Type.Object({ angle: Angle });
export type AngleBody = Static<typeof AngleBodySchema>;

/** `/stats/progress`: one climber's grade pyramid and score by week at an angle. */
export const ProgressBodySchema = Type.Object({
  angle: Angle,
  username: Text({ min: 1, max: 200, empty: "Vyplňte jméno lezce." }),
});
export type ProgressBody = Static<typeof ProgressBodySchema>;

export const SendBodySchema = Type.Object({
  boulder_id: Id,
  angle: Angle,
  grade: Int(0, HARDEST_GRADE),
  attempts: Int(0, HIGHEST_ATTEMPT_CODE),
  rating: Rating,
  challenge: Id,
  quest: Type.Boolean(),
});
export type SendBody = Static<typeof SendBodySchema>;

// Competitions

export const COMPETITION_MAX_BOULDERS = 100;
export const COMPETITION_MAX_MINUTES = 1440;

export const CompetitionBodySchema = Type.Object({
  name: RequiredName(NAME_MAX_LENGTH, "Vyplňte jméno turnaje."),
  grade: Int(0, HARDEST_GRADE),
  boulders: Type.Array(Id, { maxItems: COMPETITION_MAX_BOULDERS }),
  edit: Maybe(Type.Boolean()),
  cid: Maybe(Id),
});
export type CompetitionBody = Static<typeof CompetitionBodySchema>;

const AttemptPosition = Int(0, ATTEMPT_OPTIONS.length - 1);

/** Picker positions 0 to 11 (0 = nothing chosen) per competition boulder; minutes per boulder. */
export const CompetitionSendBodySchema = Type.Object({
  comp_id: Id,
  angle: Angle,
  zoneAttempts: Type.Array(AttemptPosition, { maxItems: COMPETITION_MAX_BOULDERS }),
  topAttempts: Type.Array(AttemptPosition, { maxItems: COMPETITION_MAX_BOULDERS }),
  time: Int(1, COMPETITION_MAX_MINUTES),
});
export type CompetitionSendBody = Static<typeof CompetitionSendBodySchema>;

/** DELETE `/competition/send/{id}?send_id={id}`. */
export const CompetitionResultQuerySchema = Type.Object({ send_id: PathId });
export type CompetitionResultQuery = Static<typeof CompetitionResultQuerySchema>;

// Logbooks

export const CrackSendBodySchema = Type.Object({
  is_vertical: Type.Boolean(),
  crack_type: Int(0, CRACK_TYPE_COUNT.vertical - 1),
  whole_times: Int(0, CRACK_MAX_WHOLE_TIMES),
  decimal_times: Int(0, 9),
  with_footholds: Type.Boolean(),
});
export type CrackSendBody = Static<typeof CrackSendBodySchema>;

export const FerrataSendBodySchema = Type.Object({
  ferrata_name: RequiredName(NAME_MAX_LENGTH, "Musíte zadat jméno ferraty."),
  grade: Int(0, HARDEST_FERRATA_GRADE),
  climbed_times: Int(1, FERRATA_MAX_TIMES),
  time_seconds: Int(0, FERRATA_MAX_SECONDS),
});
export type FerrataSendBody = Static<typeof FerrataSendBodySchema>;

/** Grade and attempts take the widest scale here; the server narrows them by climbing style. */
export const OtherSendBodySchema = Type.Object({
  is_outdoor: Type.Boolean(),
  is_top_rope: Type.Boolean(),
  is_crack: Type.Boolean(),
  with_takes: Type.Boolean(),
  climbing_style: Int(0, 4),
  grade: Int(OPEN_GRADE, HARDEST_GRADE),
  attempts: Int(-1, HIGHEST_ATTEMPT_CODE),
  rating: Rating,
  crag_name: Text({ min: 0, max: NAME_MAX_LENGTH, trim: true }),
  crag_sector_name: Text({ min: 0, max: NAME_MAX_LENGTH, trim: true }),
  route_name: RequiredName(NAME_MAX_LENGTH, "Musíte zadat jméno cesty."),
  comment: Text({ min: 0, max: TEXT_MAX_LENGTH, trim: true, multiline: true }),
});
export type OtherSendBody = Static<typeof OtherSendBodySchema>;
