/**
 * The crag name tree of the other-climbing logbook, built from the records: crags, their
 * sectors and the sectors' routes, each list ordered by how often it was logged (then by name).
 * Blank names are left out. "options" holds the lists, so a crag or sector of that name is
 * offered in its list but gets no entry of its own.
 */

export interface CragRecord {
  crag_name: string;
  crag_sector_name: string;
  route_name: string;
}

export interface SectorNode {
  options: string[];
  [sector: string]: string[];
}

export interface CragNameTree {
  options: string[];
  [crag: string]: string[] | SectorNode;
}

const OPTIONS = "options";

class Counter {
  private counts = new Map<string, number>();
  add(name: string): void {
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
  }
  names(): string[] {
    return [...this.counts.entries()]
      .sort(([a, ca], [b, cb]) => cb - ca || (a < b ? -1 : a > b ? 1 : 0))
      .map(([name]) => name);
  }
}

export function buildCragTree(records: readonly CragRecord[]): CragNameTree {
  const crags = new Counter();
  const sectors = new Map<string, Counter>();
  const routes = new Map<string, Map<string, Counter>>();

  for (const r of records) {
    const crag = r.crag_name.trim();
    if (!crag) continue;
    crags.add(crag);
    const sector = r.crag_sector_name.trim();
    if (!sector) continue;
    if (!sectors.has(crag)) sectors.set(crag, new Counter());
    sectors.get(crag)!.add(sector);
    const route = r.route_name.trim();
    if (!route) continue;
    if (!routes.has(crag)) routes.set(crag, new Map());
    const byCrag = routes.get(crag)!;
    if (!byCrag.has(sector)) byCrag.set(sector, new Counter());
    byCrag.get(sector)!.add(route);
  }

  // Null-prototype objects: climber-typed names such as "__proto__" stay plain keys.
  const tree = Object.create(null) as CragNameTree;
  tree.options = crags.names();
  for (const crag of tree.options) {
    if (crag === OPTIONS) continue;
    const node = Object.create(null) as SectorNode;
    node.options = sectors.get(crag)?.names() ?? [];
    for (const sector of node.options) {
      if (sector === OPTIONS) continue;
      node[sector] = routes.get(crag)?.get(sector)?.names() ?? [];
    }
    tree[crag] = node;
  }
  return tree;
}
