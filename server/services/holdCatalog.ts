import type { AppContext } from "@/server/context";
import {
  allPlacements,
  bouldersById,
  gradesAtBuildAngle,
  placedHolds,
} from "@/server/repos/boulders";
import { type HoldRow, listHolds } from "@/server/repos/catalog";
import { type HoldUse, holdUsage } from "@/server/rules/holdStats";
import {
  type Changes,
  type DerivedModel,
  oneAtATime,
  timeSlicer,
} from "@/server/services/changeFeed";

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

/** Boulders re-read at a time. */
const CHUNK = 200;

/**
 * The hold catalogue, kept per boulder: it changes with a boulder's name, holds or existence and
 * with its grade at its build angle, so a send elsewhere, a comment or a tag leaves it as it is.
 */
export class CatalogModel implements DerivedModel {
  private holds: HoldRow[] = [];
  private boulders = new Map<number, CatalogBoulder>();
  private all = true;
  private dirty = new Set<number>();
  private graded = new Set<number>();
  private answer: Buffer | null = null;
  readonly refresh: () => Promise<void>;

  constructor(private readonly ctx: AppContext) {
    this.refresh = oneAtATime(() => this.update());
  }

  apply(changes: Changes): void {
    if (changes === "all") {
      this.all = true;
      return;
    }
    for (const change of changes) {
      if (change.kind === "s") {
        if (this.boulders.get(change.boulder_id!)?.angle === change.angle)
          this.graded.add(change.boulder_id!);
      } else if (change.kind === "b" || change.kind === "h") this.dirty.add(change.boulder_id!);
      else if (change.kind === "H") this.all = true;
    }
  }

  private async update(): Promise<void> {
    const { db } = this.ctx;
    const slice = timeSlicer();
    while (this.all || this.dirty.size > 0 || this.graded.size > 0) {
      let ids: number[];
      if (this.all) {
        this.all = false;
        this.dirty.clear();
        this.graded.clear();
        this.holds = await listHolds(db);
        this.boulders.clear();
        ids = (await db.selectFrom("boulders").select("id").execute()).map((row) => row.id);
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
            this.answer = null;
          }
        }
      }
      for (let start = 0; start < ids.length; start += CHUNK) {
        await this.reload(ids.slice(start, start + CHUNK));
        await slice();
      }
      if (ids.length > 0) this.answer = null;
    }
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
    for (const id of ids) this.boulders.delete(id);
    for (const row of rows) {
      this.boulders.set(row.id, {
        name: row.name,
        angle: row.angle,
        grade: grades.get(row.id) ?? -1,
        placements: placements.get(row.id) ?? [],
      });
    }
  }

  /** The catalogue as UTF-8 JSON, up to date with the database. */
  async current(): Promise<Buffer> {
    await this.ctx.feed.sync();
    await this.refresh();
    if (!this.answer) {
      const uses: HoldUse[] = [];
      for (const id of [...this.boulders.keys()].sort((a, b) => a - b)) {
        const boulder = this.boulders.get(id)!;
        for (const placement of boulder.placements)
          uses.push({
            ...placement,
            boulderId: id,
            boulderName: boulder.name,
            grade: boulder.grade,
          });
      }
      this.answer = Buffer.from(JSON.stringify(catalogOf(this.holds, uses)));
    }
    return this.answer;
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
