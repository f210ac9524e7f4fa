import { type Static, type TSchema, Type } from "typebox";

import type {
  CragNames,
  CrackStatsData,
  FerrataNames,
  FerrataStats,
  OtherStats,
} from "@/core/rules/logbooks";
import type {
  Border,
  Boulder,
  BoulderTag,
  Challenge,
  ClimberStats,
  Comment,
  Competition,
  HoldCatalog,
  Send,
  StatsSummary,
  WallConfig,
} from "@/core/types";

// The answer of every gym server route, as the server writes it. The app checks each answer
// against its schema before it uses it. Objects allow properties beyond the ones listed (a newer
// server may add fields); the listed ones that are not optional are the ones the app reads.
// Numbers the server computes (grades, ratings, distances) are plain numbers; ids are integers.

const Id = Type.Integer();
const Time = Type.Union([Type.Number(), Type.String()]);
const Ids = Type.Array(Type.Number());

// Accounts, wall and every write

/** A write's answer: the Czech `message` the app shows. */
export const MessageAnswer = Type.Object({ message: Type.String() });

/** A write that stores a record: the message and the new (or edited) record's id. */
export const SavedAnswer = Type.Object({ message: Type.String(), id: Type.Optional(Id) });

export const LoginAnswer = Type.Object({
  token: Type.String(),
  username: Type.Optional(Type.String()),
  admin: Type.Optional(Type.Boolean()),
});

export const WhoAmIAnswer = Type.Object({ username: Type.String(), admin: Type.Boolean() });

/**
 * `/me/export`: everything stored about the logged-in climber (server/README.md, The climber's
 * own data). The app saves it as a file; the records are listed by what makes each one.
 */
const OwnRecords = Type.Array(Type.Object({ id: Id }));
export const MyDataAnswer = Type.Object({
  exported_at: Type.Number(),
  profile: Type.Object({ username: Type.String(), description: Type.String() }),
  sends: Type.Array(Type.Object({ id: Id, boulder_name: Type.String(), grade: Type.Number() })),
  comments: Type.Array(Type.Object({ id: Id, boulder_name: Type.String(), text: Type.String() })),
  favourites: Type.Array(Type.Object({ boulder_id: Id, boulder_name: Type.String() })),
  built_boulders: Type.Array(Type.Object({ id: Id, name: Type.String() })),
  built_competitions: Type.Array(Type.Object({ id: Id, name: Type.String() })),
  competition_results: Type.Array(Type.Object({ id: Id, competition_name: Type.String() })),
  crack_sends: OwnRecords,
  ferrata_sends: OwnRecords,
  other_sends: OwnRecords,
  borders: Type.Object({ border: Type.Number(), unlocked_borders: Ids }),
});

export const WallConfigAnswer = Type.Object({ angle: Type.Number() });

// Catalogue

export const TagsAnswer = Type.Array(Type.Object({ id: Id, name: Type.String() }));

export const ChallengeRecord = Type.Object({
  id: Id,
  name: Type.String(),
  description: Type.String(),
  score: Type.Number(),
});
export const ChallengesAnswer = Type.Array(ChallengeRecord);

export const HoldRecord = Type.Object({
  id: Id,
  path: Type.Optional(Type.String()),
  hold_type: Type.Optional(Type.Number()),
  rank: Type.Optional(Type.Number()),
  difficulty: Type.Optional(Type.Number()),
  types_counts: Type.Optional(Type.Record(Type.String(), Type.Number())),
  total_count: Type.Optional(Type.Number()),
  boulders: Type.Optional(
    Type.Array(
      Type.Tuple([
        Type.String(),
        Type.Union([Type.Number(), Type.String()]),
        Type.Union([Type.Number(), Type.String()]),
        Type.Number(),
      ]),
    ),
  ),
  x: Type.Optional(Type.Number()),
  y: Type.Optional(Type.Number()),
  is_volume: Type.Optional(Type.Boolean()),
});

/** `/holds` (the whole wall) and `/boulder/{id}/holds` (one boulder's holds). */
export const HoldCatalogAnswer = Type.Object({
  holds: Type.Array(HoldRecord),
  volumes: Type.Array(HoldRecord),
});

// Boulders, sends, comments

export const BoulderRecord = Type.Object({
  id: Id,
  name: Type.String(),
  description: Type.String(),
  average_grade: Type.Number(),
  average_rating: Type.Number(),
  build_time: Time,
  built_by: Type.String(),
  tags: Type.Optional(Ids),
  holds: Type.Optional(Type.Array(HoldRecord)),
  sent: Type.Boolean(),
  sent_season: Type.Boolean(),
  favourite: Type.Boolean(),
  completed_challenges_current_season: Type.Optional(Ids),
});
export const BouldersAnswer = Type.Array(BoulderRecord);

export const SendRecord = Type.Object({
  id: Id,
  boulder_id: Id,
  name: Type.String(),
  username: Type.String(),
  grade: Type.Number(),
  attempts: Type.Number(),
  rating: Type.Number(),
  sent_date: Time,
  challenge_id: Id,
});
/** `/sends/{date}` and `/boulder/{id}/sends`. */
export const SendsAnswer = Type.Array(SendRecord);

export const CommentsAnswer = Type.Array(
  Type.Object({ id: Id, name: Type.String(), date: Time, text: Type.String() }),
);

const CompletedPeriod = Type.Object({
  ids: Ids,
  rest: Type.Array(Type.Object({ id: Id, name: Type.String(), score: Type.Number() })),
});
export const CompletedChallengesAnswer = Type.Object({
  current_season: CompletedPeriod,
  all_time: CompletedPeriod,
});
export type CompletedChallenges = Static<typeof CompletedChallengesAnswer>;

// Statistics

const UniqueSends = Type.Object({
  sends: Type.Number(),
  flashes: Type.Number(),
  boulders: Ids,
  flashed_boulders: Ids,
});
const UniqueSendsByGrade = Type.Record(Type.String(), UniqueSends);

export const ClimberStatsRecord = Type.Object({
  score: Type.Number(),
  overall_score: Type.Number(),
  sum_sends: Type.Number(),
  sum_flashes: Type.Number(),
  all_sends: Type.Number(),
  challenges: Type.Number(),
  completed_quests: Type.Number(),
  completed_grades: Ids,
  sessions: Type.Object({ overall: Type.Number(), current: Type.Number() }),
  previous_seasons: Type.Record(
    Type.String(),
    Type.Object({
      score: Type.Number(),
      placement: Type.Number(),
      unique_sends: Type.Union([UniqueSendsByGrade, Type.Number()]),
    }),
  ),
  unique_sends: UniqueSendsByGrade,
  border: Type.Number(),
  unlocked_borders: Ids,
  to_unlock: Type.Record(
    Type.String(),
    Type.Union([Type.String(), Type.Array(Type.Union([Type.Number(), Type.String()]))]),
  ),
  short_reach: Type.Boolean(),
  icon: Type.String(),
  user_description: Type.String(),
  expected_grade: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
});

export const StatsAnswer = Type.Object({
  sessions: Type.Object({
    current: Type.Number(),
    overall: Type.Number(),
    previous_seasons: Type.Record(Type.String(), Type.Unknown()),
  }),
  users: Type.Array(Type.Tuple([Type.String(), ClimberStatsRecord])),
});

/**
 * `/stats/progress`: one climber's distinct sends by grade (this season and all time) and season
 * score after each week, beside their best past season's (server/README.md, Climber progress).
 */
export const ProgressAnswer = Type.Object({
  season: Type.String(),
  week: Type.Integer({ minimum: 1 }),
  pyramid: Type.Object({ season: UniqueSendsByGrade, overall: UniqueSendsByGrade }),
  weeks: Type.Array(Type.Number()),
  best_season: Type.Union([
    Type.Object({ season: Type.String(), score: Type.Number(), weeks: Type.Array(Type.Number()) }),
    Type.Null(),
  ]),
});
export type ClimberProgress = Static<typeof ProgressAnswer>;

// Competitions and borders

export const CompetitionsAnswer = Type.Array(
  Type.Object({
    id: Id,
    name: Type.String(),
    built_by: Type.String(),
    build_time: Time,
    grade: Type.Number(),
    boulders: Ids,
  }),
);

/**
 * One entered result as `/competition/{id}` lists it, in ranking order; zone and top are attempt
 * ids. `rank` is the place (equal scores share it: 1, 2, 2, 4), ranked by the tops, the zones and
 * the tries to each.
 */
export const CompetitionResultRecord = Type.Object({
  id: Id,
  name: Type.String(),
  sent_date: Time,
  time: Type.Number(),
  zone: Ids,
  top: Ids,
  rank: Type.Integer({ minimum: 1 }),
  tops: Type.Integer({ minimum: 0 }),
  zones: Type.Integer({ minimum: 0 }),
  top_attempts: Type.Integer({ minimum: 0 }),
  zone_attempts: Type.Integer({ minimum: 0 }),
});
export const CompetitionResultsAnswer = Type.Array(CompetitionResultRecord);
export type CompetitionResult = Static<typeof CompetitionResultRecord>;

export const BordersAnswer = Type.Array(
  Type.Object({
    id: Id,
    image: Type.String(),
    has_sound: Type.Boolean(),
    sound: Type.Optional(Type.String()),
    hint: Type.String(),
  }),
);

// Logbooks

const CrackDistances = Type.Record(
  Type.String(),
  Type.Object({
    climbed_distance: Type.Optional(Type.Number()),
    best_consecutive: Type.Optional(Type.Number()),
    climbed_distance_with_footholds: Type.Optional(Type.Number()),
    best_consecutive_with_footholds: Type.Optional(Type.Number()),
  }),
);

export const CrackStatsAnswer = Type.Object({
  sends: Type.Array(
    Type.Object({
      date: Type.String(),
      data: Type.Array(
        Type.Object({
          id: Id,
          username: Type.String(),
          sent_date: Time,
          is_vertical: Type.Boolean(),
          with_footholds: Type.Boolean(),
          climbed_times: Type.Number(),
          crack_type: Type.Number(),
        }),
      ),
    }),
  ),
  users: Type.Array(
    Type.Tuple([
      Type.String(),
      Type.Object({
        overall_distance: Type.Number(),
        horizontal: Type.Optional(CrackDistances),
        vertical: Type.Optional(CrackDistances),
      }),
    ]),
  ),
});

export const FerrataStatsAnswer = Type.Object({
  sends: Type.Array(
    Type.Object({
      id: Id,
      ferrata_name: Type.String(),
      username: Type.String(),
      sent_date: Time,
      climbed_times: Type.Number(),
      grade: Type.Number(),
      time_seconds: Type.Number(),
    }),
  ),
});

export const FerrataNamesAnswer = Type.Object({ ferrata_name: Type.Array(Type.String()) });

export const OtherStatsAnswer = Type.Object({
  sends: Type.Array(
    Type.Object({
      id: Id,
      username: Type.String(),
      sent_date: Time,
      is_outdoor: Type.Boolean(),
      climbing_style: Type.Number(),
      is_top_rope: Type.Boolean(),
      is_crack: Type.Boolean(),
      with_takes: Type.Boolean(),
      grade: Type.Number(),
      attempts: Type.Number(),
      rating: Type.Number(),
      crag_name: Type.String(),
      crag_sector_name: Type.String(),
      route_name: Type.String(),
      comment: Type.String(),
    }),
  ),
});

/** Crags under `options`, each crag a key holding its sectors (and they their routes). */
export const CragNamesAnswer = Type.Object({
  crag_names: Type.Object({ options: Type.Array(Type.String()) }),
});

// Every JSON route of the gym server and its answer, named as the server registers it (below
// /api). The gym client checks each answer by its route's entry; the contract test holds this
// table against the server's own list of routes.

export const routeAnswers = {
  "POST /signup": MessageAnswer,
  "POST /login": LoginAnswer,
  "POST /logout": MessageAnswer,
  "POST /logout_all": MessageAnswer,
  "POST /change_password": MessageAnswer,
  "GET /whoami": WhoAmIAnswer,
  "POST /set_description": MessageAnswer,
  "GET /me/export": MyDataAnswer,
  "DELETE /me": MessageAnswer,
  "GET /get_config": WallConfigAnswer,
  "GET /set_angle/:angle": MessageAnswer,
  "GET /holds": HoldCatalogAnswer,
  "GET /tags": TagsAnswer,
  "GET /challenges": ChallengesAnswer,
  "GET /boulders/:angle": BouldersAnswer,
  "POST /boulder": SavedAnswer,
  "DELETE /boulder/:id": MessageAnswer,
  "GET /boulder/:id/holds": HoldCatalogAnswer,
  "GET /boulder/:id/comments": CommentsAnswer,
  "POST /boulder/:id/comment": MessageAnswer,
  "DELETE /comment/:id": MessageAnswer,
  "POST /boulder/:id/favourite": MessageAnswer,
  "DELETE /boulder/:id/favourite": MessageAnswer,
  "POST /boulder/:id/challenges/completed": CompletedChallengesAnswer,
  "POST /boulder/:id/sends": SendsAnswer,
  "POST /log_send": SavedAnswer,
  "DELETE /send/:id": MessageAnswer,
  "GET /sends/:date": SendsAnswer,
  "POST /stats": StatsAnswer,
  "POST /stats/progress": ProgressAnswer,
  "GET /competitions": CompetitionsAnswer,
  "POST /competition": SavedAnswer,
  "GET /competition/:id": CompetitionResultsAnswer,
  "POST /competition/log_send": SavedAnswer,
  "DELETE /competition/:id": MessageAnswer,
  "DELETE /competition/send/:id": MessageAnswer,
  "GET /static/borders/borders.json": BordersAnswer,
  "GET /set_border/:id": MessageAnswer,
  "GET /crack/stats": CrackStatsAnswer,
  "POST /crack/log_send": MessageAnswer,
  "DELETE /crack/send/:id": MessageAnswer,
  "GET /ferrata/stats": FerrataStatsAnswer,
  "GET /ferrata/names": FerrataNamesAnswer,
  "POST /ferrata/log_send": MessageAnswer,
  "DELETE /ferrata/send/:id": MessageAnswer,
  "GET /other/stats": OtherStatsAnswer,
  "GET /other/crag_names": CragNamesAnswer,
  "POST /other/log_send": MessageAnswer,
  "DELETE /other/send/:id": MessageAnswer,
} as const;

export type GymRoute = keyof typeof routeAnswers;
/** What a route answers, as the app reads it. */
export type AnswerOf<R extends GymRoute> = Static<(typeof routeAnswers)[R]>;

// The records the app's types describe are these answers: a change on one side that the other
// does not follow fails the type check here.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Agrees<S extends TSchema, T> = Same<Static<S>, T>;

export type AnswersAgreeWithTypes = [
  Agrees<typeof WallConfigAnswer, WallConfig>,
  Agrees<typeof TagsAnswer, BoulderTag[]>,
  Agrees<typeof ChallengesAnswer, Challenge[]>,
  Agrees<typeof HoldCatalogAnswer, HoldCatalog>,
  Agrees<typeof BouldersAnswer, Boulder[]>,
  Agrees<typeof SendsAnswer, Send[]>,
  Agrees<typeof CommentsAnswer, Comment[]>,
  Agrees<typeof ClimberStatsRecord, ClimberStats>,
  Agrees<typeof StatsAnswer, StatsSummary>,
  Agrees<typeof CompetitionsAnswer, Competition[]>,
  Agrees<typeof BordersAnswer, Border[]>,
  Agrees<typeof CrackStatsAnswer, CrackStatsData>,
  Agrees<typeof FerrataStatsAnswer, FerrataStats>,
  Agrees<typeof FerrataNamesAnswer, FerrataNames>,
  Agrees<typeof OtherStatsAnswer, OtherStats>,
  Agrees<typeof CragNamesAnswer, CragNames>,
];
const agreement: AnswersAgreeWithTypes = [
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
];
void agreement;
