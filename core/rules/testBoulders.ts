import type { Boulder, ClimberStats, StatsSummary } from "@/core/types";

/** A boulder record with harmless defaults; tests set only the fields that matter. */
export function boulder(fields: Partial<Boulder> = {}): Boulder {
  const id = fields.id ?? 1;
  return {
    id,
    name: `Boulder ${id}`,
    description: "",
    average_grade: 10,
    average_rating: 3,
    build_time: 0,
    built_by: "stavitel",
    tags: [],
    holds: [],
    sent: false,
    sent_season: false,
    favourite: false,
    completed_challenges_current_season: [],
    ...fields,
  };
}

export function climberStats(fields: Partial<ClimberStats> = {}): ClimberStats {
  return {
    score: 0,
    overall_score: 0,
    sum_sends: 0,
    sum_flashes: 0,
    all_sends: 0,
    challenges: 0,
    completed_quests: 0,
    completed_grades: [],
    sessions: { overall: 0, current: 0 },
    previous_seasons: {},
    unique_sends: {},
    border: 0,
    unlocked_borders: [0],
    to_unlock: {},
    short_reach: false,
    icon: "",
    user_description: "",
    expected_grade: 10,
    ...fields,
  };
}

export function statsFor(users: Record<string, Partial<ClimberStats>>): StatsSummary {
  return {
    sessions: { current: 0, overall: 0, previous_seasons: {} },
    users: Object.entries(users).map(([name, fields]) => [name, climberStats(fields)]),
  };
}
