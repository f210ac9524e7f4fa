import type { AppContext } from "@/server/context";
import {
  allPlacements,
  bouldersById,
  gradesAtBuildAngle,
  placedHolds,
  allBoulderIds,
} from "@/server/repos/boulders";
import { type HoldRow, listHolds } from "@/server/repos/catalog";
import { type HoldUse, holdUsage } from "@/server/rules/holdStats";
import { answerOf, KeptModel, timeSlicer } from "@/server/services/changeFeed";
import type { LoggedChange } from "@/server/repos/derived";

export interface CatalogHold {
  id: number;
  path: string;
  x: number;
  y: number;
  is_volume: boolean;
}

/** The whole wall: every hold and volume with how the boulders use it. */
export function catalogOf(holds: readonly HoldRow[], uses: HoldUse[]) {
  const usage = holdUsage(
    holds.map((hold) => hold.id),
    uses,
  );
  const entries = holds.map((hold) => ({
    id: hold.id,
    path: hold.path,
    x: hold.x,
    y: hold.y,
    is_volume: hold.is_volume === 1,
    ...usage.get(hold.id)!,
  }));
  return {
    holds: entries.filter((hold) => !hold.is_volume),
    volumes: entries.filter((hold) => hold.is_volume),
  };
}

interface CatalogBoulder {
  name: string;
  angle: number;
  grade: number;
  placements: { holdId: number; holdType: number }[];
}

interface CatalogEntry {
  hold: HoldRow;
  /** The hold's JSON up to its rank: `{"id":…,"is_volume":…,"rank":`. */
  head: string;
  /** The boulders that use it. */
  boulders: Set<number>;
  count: number;
  /** The hold's JSON after its rank, up to the closing brace; null when it must be made again. */
  tail: string | null;
}

/** Boulders re-read at a time. */
const CHUNK = 100;

/**
 * The hold catalogue, kept per hold: it changes with a boulder's name, holds or existence and
 * with its grade at its build angle, so a send elsewhere, a comment or a tag leaves it as it is,
 * and a change re-makes only the entries of the holds that the changed boulders use. Ranks, which
 * compare every hold, are counted anew for each new answer.
 */
export class CatalogModel extends KeptModel {
  private entries = new Map<number, CatalogEntry>();
  private ordered: CatalogEntry[] = [];
  private boulders = new Map<number, CatalogBoulder>();
  private dirty = new Set<number>();
  private graded = new Set<number>();
  private answer: Buffer | null = null;
  private last: Buffer | null = null;

  constructor(private readonly ctx: AppContext) {
    super();
  }

  protected note(change: LoggedChange): void {
    if (change.kind === "s") {
      if (this.boulders.get(change.boulder_id!)?.angle === change.angle)
        this.graded.add(change.boulder_id!);
    } else if (change.kind === "b" || change.kind === "h") this.dirty.add(change.boulder_id!);
    else if (change.kind === "H") this.all = true;
  }

  private touch(boulder: CatalogBoulder | undefined): void {
    for (const { holdId } of boulder?.placements ?? []) {
      const entry = this.entries.get(holdId);
      if (entry) entry.tail = null;
    }
    this.answer = null;
  }

  protected async update(): Promise<void> {
    const { db } = this.ctx;
    const slice = timeSlicer();
    while (this.all || this.dirty.size > 0 || this.graded.size > 0) {
      let ids: number[];
      if (this.all) {
        this.all = false;
        this.dirty.clear();
        this.graded.clear();
        this.entries = new Map(
          (await listHolds(db)).map((hold) => {
            const { id, path, x, y } = hold;
            const head = JSON.stringify({ id, path, x, y, is_volume: hold.is_volume === 1 });
            return [
              hold.id,
              {
                hold,
                head: `${head.slice(0, -1)},"rank":`,
                boulders: new Set(),
                count: 0,
                tail: null,
              },
            ];
          }),
        );
        this.ordered = [...this.entries.values()];
        this.boulders.clear();
        ids = await allBoulderIds(db);
        this.answer = null;
      } else {
        ids = [...this.dirty];
        this.dirty.clear();
        const graded = [...this.graded].filter((id) => !ids.includes(id));
        this.graded.clear();
        // A send changes the catalogue only when it moves the rounded grade.
        const grades = await gradesAtBuildAngle(db, graded);
        for (const id of graded) {
          const boulder = this.boulders.get(id);
          const grade = grades.get(id) ?? -1;
          if (boulder && boulder.grade !== grade) {
            boulder.grade = grade;
            this.touch(boulder);
          }
        }
      }
      for (let start = 0; start < ids.length; start += CHUNK) {
        await this.reload(ids.slice(start, start + CHUNK));
        await slice();
      }
    }
    await this.assemble();
  }

  private async reload(ids: number[]): Promise<void> {
    const { db } = this.ctx;
    const rows = await bouldersById(db, ids);
    const grades = await gradesAtBuildAngle(db, ids);
    const placements = new Map<number, CatalogBoulder["placements"]>();
    for (const hold of await allPlacements(db, ids)) {
      const list = placements.get(hold.boulder_id) ?? [];
      list.push({ holdId: hold.hold_id, holdType: hold.hold_type });
      placements.set(hold.boulder_id, list);
    }
    for (const id of ids) {
      const old = this.boulders.get(id);
      this.touch(old);
      for (const { holdId } of old?.placements ?? []) this.entries.get(holdId)?.boulders.delete(id);
      this.boulders.delete(id);
    }
    for (const row of rows) {
      const boulder = {
        name: row.name,
        angle: row.angle,
        grade: grades.get(row.id) ?? -1,
        placements: placements.get(row.id) ?? [],
      };
      this.boulders.set(row.id, boulder);
      for (const { holdId } of boulder.placements) this.entries.get(holdId)?.boulders.add(row.id);
      this.touch(boulder);
    }
  }

  /** Makes the entry of one hold again from the boulders that use it. */
  private makeTail(entry: CatalogEntry): void {
    const uses: HoldUse[] = [];
    for (const id of [...entry.boulders].sort((a, b) => a - b)) {
      const boulder = this.boulders.get(id)!;
      for (const placement of boulder.placements) {
        if (placement.holdId !== entry.hold.id) continue;
        uses.push({ ...placement, boulderId: id, boulderName: boulder.name, grade: boulder.grade });
      }
    }
    const { rank: _rank, ...rest } = holdUsage([entry.hold.id], uses).get(entry.hold.id)!;
    entry.count = rest.total_count;
    entry.tail = JSON.stringify(rest).slice(1);
  }

  /** Makes the stale entries again and joins the answer; part of the one update at a time. */
  private async assemble(): Promise<void> {
    if (this.answer) return;
    const slice = timeSlicer();
    for (const entry of this.ordered) {
      if (entry.tail !== null) continue;
      this.makeTail(entry);
      await slice();
    }
    // Dense rank of the use counts among the used holds, 1 = least used; unused holds 0.
    const counts = [...new Set(this.ordered.map((entry) => entry.count).filter((n) => n > 0))];
    counts.sort((a, b) => a - b);
    const rankOf = new Map(counts.map((count, index) => [count, index + 1]));
    const part = (volumes: boolean) =>
      this.ordered
        .filter((entry) => (entry.hold.is_volume === 1) === volumes)
        .map((entry) => `${entry.head}${rankOf.get(entry.count) ?? 0},${entry.tail}`)
        .join(",");
    // The same bytes as before keep the same Buffer, whose ETag and compressed forms are kept.
    const answer = Buffer.from(`{"holds":[${part(false)}],"volumes":[${part(true)}]}`);
    this.answer = this.last?.equals(answer) ? this.last : answer;
    this.last = this.answer;
  }

  /** The catalogue as UTF-8 JSON, up to date with the database. */
  async current(): Promise<Buffer> {
    return answerOf(this.ctx.feed, this, () => this.answer);
  }
}

/** The whole wall as UTF-8 JSON. */
export async function wallCatalogJson(ctx: AppContext): Promise<Buffer> {
  return ctx.model("holds", () => new CatalogModel(ctx)).current();
}

/** One boulder's holds and volumes with the role each has in it. */
export async function boulderCatalog(ctx: AppContext, boulderId: number) {
  const placed = await placedHolds(ctx.db, [boulderId]);
  const entries = placed.map((hold) => ({
    id: hold.hold_id,
    path: hold.path,
    x: hold.x,
    y: hold.y,
    is_volume: hold.is_volume === 1,
    hold_type: hold.hold_type,
  }));
  return {
    holds: entries.filter((hold) => !hold.is_volume),
    volumes: entries.filter((hold) => hold.is_volume),
  };
}
