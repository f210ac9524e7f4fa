import { avatarPath } from "@/server/artwork/files";
import type { AppContext } from "@/server/context";
import {
  addBorderAndPictureStats,
  type BorderAndPictureFields,
  borderFieldsOfUsers,
} from "@/server/repos/borders";
import { aggregatesAtAngle, oldestBoulderIds, tagsOf } from "@/server/repos/boulders";
import { climbersSendsAtAngle, sendersOf } from "@/server/repos/sends";
import { allUserIds, listUsers } from "@/server/repos/users";
import {
  addSend,
  type ClimberAcc,
  climberStats,
  type ClimberStats,
  compareRanked,
  newClimberAcc,
  pastPlacements,
  type RankedFields,
  seasonScores,
  type StatsClimber,
  wallSessions,
} from "@/server/rules/stats";
import { seasonOf } from "@/server/rules/time";
import { answerOf, KeptModel, timeSlicer } from "@/server/services/changeFeed";
import type { LoggedChange } from "@/server/repos/derived";

/**
 * Adds fields of other areas (borders, pictures) to each climber's statistics; receives the
 * climbers by user id and changes their records in place.
 */
export type StatsExtension = (
  ctx: AppContext,
  climbers: Map<number, ClimberStats>,
) => Promise<void>;

export const statsExtensions: StatsExtension[] = [addBorderAndPictureStats];

/**
 * Climbers re-read at a time: a few milliseconds of work each at 100,000 sends, so that the event
 * loop is given back often enough.
 */
const SEND_CHUNK = 4;
const BORDER_CHUNK = 5;

async function sliced<T>(
  items: T[],
  size: number,
  work: (chunk: T[]) => Promise<void>,
): Promise<void> {
  const slice = timeSlicer();
  for (let start = 0; start < items.length; start += size) {
    await work(items.slice(start, start + size));
    await slice();
  }
}

/**
 * The border fields and picture of every climber, counted over all angles, kept per climber: a
 * climber's sends, crack records and border choice re-read that climber only.
 */
export class BorderModel extends KeptModel {
  readonly fields = new Map<number, BorderAndPictureFields>();
  /** Counts the updates that changed `fields`. */
  revision = 0;
  private dirty = new Set<number>();
  private tagged = new Set<number>();
  private boulderChanged = false;
  private classics = "";

  constructor(private readonly ctx: AppContext) {
    super();
  }

  protected note(change: LoggedChange): void {
    if (change.kind === "s" || change.kind === "c" || change.kind === "r" || change.kind === "u")
      this.dirty.add(change.user_id!);
    else if (change.kind === "t") this.tagged.add(change.boulder_id!);
    else if (change.kind === "b") this.boulderChanged = true;
  }

  /** The wall's classics (its oldest boulders) as a key: when they change, every climber's fields do. */
  private async classicsKey(): Promise<string> {
    return (await oldestBoulderIds(this.ctx.db, 3)).join(",");
  }

  private async allUserIds(): Promise<number[]> {
    return allUserIds(this.ctx.db);
  }

  protected async update(): Promise<void> {
    const { db } = this.ctx;
    while (this.all || this.dirty.size > 0 || this.tagged.size > 0 || this.boulderChanged) {
      let ids: number[];
      if (this.all) {
        this.all = false;
        this.dirty.clear();
        this.tagged.clear();
        this.boulderChanged = false;
        this.classics = await this.classicsKey();
        ids = await this.allUserIds();
        const keep = new Set(ids);
        for (const id of this.fields.keys()) if (!keep.has(id)) this.fields.delete(id);
      } else {
        const set = this.dirty;
        this.dirty = new Set();
        if (this.boulderChanged) {
          this.boulderChanged = false;
          const classics = await this.classicsKey();
          if (classics !== this.classics) {
            this.classics = classics;
            for (const id of await this.allUserIds()) set.add(id);
          }
        }
        // Tags decide whether a challenge counts on a boulder: its climbers' fields may change.
        if (this.tagged.size > 0) {
          const boulders = [...this.tagged];
          this.tagged.clear();
          for (const id of await sendersOf(db, boulders)) set.add(id);
        }
        ids = [...set];
      }
      await sliced(ids, BORDER_CHUNK, async (chunk) => {
        const fields = await borderFieldsOfUsers(db, chunk);
        for (const id of chunk) {
          const own = fields.get(id);
          if (own) this.fields.set(id, { ...own, icon: avatarPath(id) });
          else this.fields.delete(id);
          this.revision += 1;
        }
      });
    }
  }
}

interface ClimberEntry {
  climber: StatsClimber;
  acc: ClimberAcc | undefined;
  scores: Map<string, number>;
  /** The past seasons' places the record was made with. */
  places: string;
  border: BorderAndPictureFields | undefined;
  ranked: RankedFields;
  /** `["name", {statistics}]` as UTF-8 JSON; null when it must be made again. */
  json: Buffer | null;
}

const toClimber = (row: Awaited<ReturnType<typeof listUsers>>[number]): StatsClimber => ({
  id: row.id,
  username: row.username,
  description: row.description,
  short_reach: row.short_reach === 1,
});

/**
 * The statistics of one angle, kept per climber. A logged send re-reads the sender's sends at the
 * angle and the boulder's grade; the records of the climbers who sent that boulder are made again
 * only when its rounded grade moved. The first look, and a new season, read every climber, a few
 * at a time, giving the event loop back between them.
 */
export class StatsModel extends KeptModel {
  private season = "";
  private accs = new Set<number>();
  private users = new Set<number>();
  private graded = new Set<number>();
  private tagged = new Set<number>();
  private climbers = new Map<number, ClimberEntry>();
  private grades = new Map<number, number>();
  private tags = new Map<number, number[]>();
  /** Local date → the number of climbers with a send at the angle that day. */
  private days = new Map<string, number>();
  private answer: Buffer | null = null;
  private last: Buffer | null = null;
  private borderRevision = -1;

  constructor(
    private readonly ctx: AppContext,
    private readonly angle: number,
    private readonly borders: BorderModel,
  ) {
    super();
  }

  protected note(change: LoggedChange): void {
    if (change.kind === "s" && change.angle === this.angle) {
      this.accs.add(change.user_id!);
      this.graded.add(change.boulder_id!);
    } else if (change.kind === "t") this.tagged.add(change.boulder_id!);
    else if (change.kind === "u") this.users.add(change.user_id!);
  }

  private stale(): boolean {
    return (
      this.all ||
      this.accs.size > 0 ||
      this.users.size > 0 ||
      this.graded.size > 0 ||
      this.tagged.size > 0 ||
      seasonOf(this.ctx.now()) !== this.season
    );
  }

  /** Marks the records of the climbers who sent the boulder to be made again. */
  private touchBoulder(boulderId: number): void {
    for (const entry of this.climbers.values())
      if (entry.acc?.boulders.has(boulderId)) entry.json = null;
  }

  private newEntry(climber: StatsClimber): ClimberEntry {
    return {
      climber,
      acc: undefined,
      scores: new Map(),
      places: "",
      border: undefined,
      ranked: { score: 0, sum_sends: 0 },
      json: null,
    };
  }

  private setAcc(entry: ClimberEntry, acc: ClimberAcc | undefined): void {
    for (const day of entry.acc?.days ?? []) {
      const count = this.days.get(day)! - 1;
      if (count === 0) this.days.delete(day);
      else this.days.set(day, count);
    }
    for (const day of acc?.days ?? []) this.days.set(day, (this.days.get(day) ?? 0) + 1);
    entry.acc = acc;
    entry.scores = seasonScores(acc);
    entry.json = null;
  }

  protected async update(): Promise<void> {
    const { db } = this.ctx;
    // The border fields are read beside the climbers' sends (at once on PostgreSQL).
    const borders = this.borders.refresh();
    borders.catch(() => undefined);
    while (this.stale()) {
      let accIds: number[];
      if (this.all || seasonOf(this.ctx.now()) !== this.season) {
        this.all = false;
        this.season = seasonOf(this.ctx.now());
        for (const set of [this.accs, this.users, this.graded, this.tagged]) set.clear();
        this.climbers = new Map(
          (await listUsers(db)).map((row) => [row.id, this.newEntry(toClimber(row))]),
        );
        this.days.clear();
        this.tags = await tagsOf(db, "all");
        this.grades = new Map(
          [...(await aggregatesAtAngle(db, this.angle))].map(([id, a]) => [id, a.grade]),
        );
        accIds = [...this.climbers.keys()];
      } else {
        const accs = this.accs;
        this.accs = new Set();
        if (this.users.size > 0) {
          const ids = [...this.users];
          this.users.clear();
          const rows = new Map((await listUsers(db, ids)).map((row) => [row.id, row]));
          for (const id of ids) {
            const row = rows.get(id);
            const entry = this.climbers.get(id);
            if (!row) {
              if (entry) this.setAcc(entry, undefined);
              this.climbers.delete(id);
            } else if (entry) {
              entry.climber = toClimber(row);
              entry.json = null;
            } else {
              this.climbers.set(id, this.newEntry(toClimber(row)));
              accs.add(id);
            }
          }
        }
        if (this.tagged.size > 0) {
          const ids = [...this.tagged];
          this.tagged.clear();
          const tags = await tagsOf(db, ids);
          for (const id of ids) {
            const list = tags.get(id);
            if (list) this.tags.set(id, list);
            else this.tags.delete(id);
            this.touchBoulder(id);
          }
        }
        if (this.graded.size > 0) {
          const ids = [...this.graded];
          this.graded.clear();
          const aggregates = await aggregatesAtAngle(db, this.angle, ids);
          for (const id of ids) {
            const grade = aggregates.get(id)?.grade;
            if (grade === this.grades.get(id)) continue;
            if (grade === undefined) this.grades.delete(id);
            else this.grades.set(id, grade);
            this.touchBoulder(id);
          }
        }
        accIds = [...accs];
      }
      await sliced(accIds, SEND_CHUNK, async (chunk) => {
        const bySender = new Map<number, ClimberAcc>();
        for (const send of await climbersSendsAtAngle(db, chunk, this.angle)) {
          let acc = bySender.get(send.user_id);
          if (!acc) bySender.set(send.user_id, (acc = newClimberAcc()));
          addSend(acc, send, this.season);
        }
        for (const id of chunk) {
          const entry = this.climbers.get(id);
          if (entry) this.setAcc(entry, bySender.get(id));
        }
      });
      this.answer = null;
    }
    await borders;
    await this.assemble();
  }

  /** Makes again the records that are stale and joins the answer; part of the one update at a time. */
  private async assemble(): Promise<void> {
    if (this.answer && this.borderRevision === this.borders.revision) return;
    this.borderRevision = this.borders.revision;
    const placeBySeason = pastPlacements(
      [...this.climbers].map(([id, entry]) => [id, entry.scores]),
      this.season,
    );
    const context = {
      grades: this.grades,
      tags: this.tags,
      currentSeason: this.season,
      placeBySeason,
    };
    const slice = timeSlicer();
    for (const [id, entry] of this.climbers) {
      const border = this.borders.fields.get(id);
      const places = [...entry.scores.keys()]
        .map((season) => `${season}:${placeBySeason.get(season)?.get(id) ?? 0}`)
        .join(",");
      if (entry.json && entry.border === border && entry.places === places) continue;
      const stats = climberStats(entry.climber, entry.acc, context);
      if (border) Object.assign(stats, border);
      else stats.icon = avatarPath(id);
      entry.border = border;
      entry.places = places;
      entry.ranked = { score: stats.score, sum_sends: stats.sum_sends };
      entry.json = Buffer.from(JSON.stringify([entry.climber.username, stats]));
      this.answer = null;
      await slice();
    }
    if (this.answer) return;
    const ranked = [...this.climbers.values()].sort((a, b) =>
      compareRanked([a.climber.username, a.ranked], [b.climber.username, b.ranked]),
    );
    const parts: Buffer[] = [
      Buffer.from(
        `{"sessions":${JSON.stringify(wallSessions(this.days.keys(), this.season))},"users":[`,
      ),
    ];
    ranked.forEach((entry, index) => {
      if (index > 0) parts.push(COMMA);
      parts.push(entry.json!);
    });
    parts.push(Buffer.from("]}"));
    // The same bytes as before keep the same Buffer, whose ETag and compressed forms are kept.
    const answer = Buffer.concat(parts);
    this.answer = this.last?.equals(answer) ? this.last : answer;
    this.last = this.answer;
  }

  /** The statistics as UTF-8 JSON, up to date with the database. */
  async current(): Promise<Buffer> {
    return answerOf(this.ctx.feed, this, () => this.answer);
  }
}

const COMMA = Buffer.from(",");

/**
 * The statistics of an angle as UTF-8 JSON: the answer is large and asked for often, and bytes go
 * out without being encoded again for every request.
 */
export async function wallStatsJson(ctx: AppContext, angle: number): Promise<Buffer> {
  const borders = ctx.model("borders", () => new BorderModel(ctx));
  return ctx.model(`stats:${angle}`, () => new StatsModel(ctx, angle, borders)).current();
}
