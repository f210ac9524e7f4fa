import {
  attemptIdToAttemptName,
  climbingStyleIdToName,
  crackIdToCrackName,
  ferrataGradeIdToGradeName,
  GRADE_SCALES,
  gradeIdToGradeName,
  sportAttemptIdToAttemptName,
  sportGradeIdToGradeName,
} from "@/core/rules/grades";
import type { Db } from "@/server/db";
import { borderFieldsOfUser } from "@/server/repos/borders";
import {
  builtBouldersOf,
  builtCompetitionsOf,
  commentsOf,
  competitionResultsOf,
  crackSendsOf,
  favouritesOf,
  ferrataSendsOf,
  otherSendsOf,
  profileOf,
  sendsOf,
} from "@/server/repos/myData";
import { type CsvCell, csvTable } from "@/server/rules/csv";

// The climber's own data for download: one JSON document with everything stored about them, and
// their sends and logbook records as one CSV table.

const BOULDER_STYLE = 1;
const fontGrade = (grade: number) => gradeIdToGradeName(grade, GRADE_SCALES.font);

/** Everything stored about the climber, or null when the account is gone. */
export async function myDataDocument(db: Db, userId: number, now: number) {
  const profile = await profileOf(db, userId);
  if (!profile) return null;
  const [sends, comments, favourites, boulders, competitions, results, crack, ferrata, other] =
    await Promise.all([
      sendsOf(db, userId),
      commentsOf(db, userId),
      favouritesOf(db, userId),
      builtBouldersOf(db, userId),
      builtCompetitionsOf(db, userId),
      competitionResultsOf(db, userId),
      crackSendsOf(db, userId),
      ferrataSendsOf(db, userId),
      otherSendsOf(db, userId),
    ]);
  const borders = await borderFieldsOfUser(db, userId);
  return {
    exported_at: now,
    profile: {
      username: profile.username,
      description: profile.description,
      created_at: profile.created_at,
      admin: profile.is_admin === 1,
      short_reach: profile.short_reach === 1,
    },
    sends: sends.map((send) => ({
      ...send,
      grade_name: fontGrade(send.grade),
      boulder_grade_name: fontGrade(send.boulder_grade),
    })),
    comments,
    favourites,
    built_boulders: boulders,
    built_competitions: competitions,
    competition_results: results,
    crack_sends: crack,
    ferrata_sends: ferrata,
    other_sends: other,
    borders: { border: borders.border, unlocked_borders: borders.unlocked_borders },
  };
}

export type MyDataDocument = NonNullable<Awaited<ReturnType<typeof myDataDocument>>>;

/** The columns of the CSV table; a record fills those its kind has. */
export const CSV_HEADER = [
  "kind",
  "id",
  "date",
  "name",
  "grade",
  "attempts",
  "rating",
  "angle",
  "times",
  "time_seconds",
  "challenge",
  "points",
  "style",
  "crag",
  "sector",
  "comment",
] as const;

type CsvRow = Partial<Record<(typeof CSV_HEADER)[number], CsvCell>>;

const iso = (ms: number) => new Date(ms).toISOString();

function csvRows(data: MyDataDocument): CsvRow[] {
  return [
    ...data.sends.map((send): CsvRow => ({
      kind: "boulder",
      id: send.id,
      date: iso(send.sent_at),
      name: send.boulder_name,
      grade: send.grade_name,
      attempts: String(attemptIdToAttemptName(send.attempts)),
      rating: send.rating,
      angle: send.angle,
      challenge: send.challenge_name,
      points: send.points,
    })),
    ...data.crack_sends.map((record): CsvRow => ({
      kind: "crack",
      id: record.id,
      date: iso(record.sent_at),
      name: crackIdToCrackName(record.crack_type),
      times: record.climbed_times,
      style: `${record.is_vertical ? "svislá" : "vodorovná"} spára, ${
        record.with_footholds ? "s chyty" : "bez chytů"
      }`,
    })),
    ...data.ferrata_sends.map((record): CsvRow => ({
      kind: "ferrata",
      id: record.id,
      date: iso(record.sent_at),
      name: record.ferrata_name,
      grade: ferrataGradeIdToGradeName(record.grade),
      times: record.climbed_times,
      time_seconds: record.time_seconds,
    })),
    ...data.other_sends.map((record): CsvRow => {
      const boulder = record.climbing_style === BOULDER_STYLE;
      return {
        kind: "other",
        id: record.id,
        date: iso(record.sent_at),
        name: record.route_name,
        grade: boulder ? fontGrade(record.grade) : sportGradeIdToGradeName(record.grade),
        attempts: boulder
          ? String(attemptIdToAttemptName(record.attempts))
          : sportAttemptIdToAttemptName(record.attempts),
        rating: record.rating,
        style: climbingStyleIdToName(record.climbing_style),
        crag: record.crag_name,
        sector: record.crag_sector_name,
        comment: record.comment,
      };
    }),
  ];
}

/** The sends and logbook records as one CSV table with a `kind` column, or null without an account. */
export async function myDataCsv(db: Db, userId: number, now: number): Promise<string | null> {
  const data = await myDataDocument(db, userId, now);
  if (!data) return null;
  return csvTable(
    CSV_HEADER,
    csvRows(data).map((row) => CSV_HEADER.map((column) => row[column] ?? null)),
  );
}
