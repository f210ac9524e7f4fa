import { buildCragTree, type CragRecord } from "@/server/rules/cragTree";

function rec(crag_name: string, crag_sector_name: string, route_name: string): CragRecord {
  return { crag_name, crag_sector_name, route_name };
}

describe("buildCragTree", () => {
  it("builds crags, sectors and routes, most logged first", () => {
    const tree = buildCragTree([
      rec("Roviště", "Hlavní stěna", "Jižní hrana"),
      rec("Sloup", "Kamenný", "Stará cesta"),
      rec("Sloup", "Kamenný", "Nová cesta"),
      rec("Sloup", "Kamenný", "Nová cesta"),
      rec("Sloup", "Pod hradem", "Komín"),
      rec(" Sloup ", "", "Bez sektoru"),
    ]);
    expect(JSON.parse(JSON.stringify(tree))).toEqual({
      options: ["Sloup", "Roviště"],
      Sloup: {
        options: ["Kamenný", "Pod hradem"],
        Kamenný: ["Nová cesta", "Stará cesta"],
        "Pod hradem": ["Komín"],
      },
      Roviště: { options: ["Hlavní stěna"], "Hlavní stěna": ["Jižní hrana"] },
    });
  });

  it.each([
    ["blank crag", [rec("  ", "Sektor", "Cesta")], { options: [] }],
    ["a crag named options", [rec("options", "A", "B")], { options: ["options"] }],
    [
      "a sector named options",
      [rec("Sloup", "options", "B")],
      { options: ["Sloup"], Sloup: { options: ["options"] } },
    ],
    [
      "a name that is an object key",
      [rec("__proto__", "constructor", "x")],
      '{"options":["__proto__"],"__proto__":{"options":["constructor"],"constructor":["x"]}}',
    ],
  ])("%s", (_label, records, expected) => {
    const json = typeof expected === "string" ? expected : JSON.stringify(expected);
    expect(JSON.stringify(buildCragTree(records))).toBe(json);
  });

  it("gives an empty tree for no records", () => {
    expect(JSON.stringify(buildCragTree([]))).toBe('{"options":[]}');
  });
});
