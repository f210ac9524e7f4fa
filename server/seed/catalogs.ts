import type { SeedContext } from "@/server/seed";

/** The wall's 36 tags; tag 15 is "Campus". */
export const DEMO_TAGS: readonly string[] = [
  "Lišty",
  "Oblíky",
  "Štipy",
  "Dírky",
  "Madla",
  "Bočáky",
  "Podchyty",
  "Dynamické",
  "Statické",
  "Technické",
  "Silové",
  "Vytrvalostní",
  "Skoky",
  "Koordinace",
  "Campus",
  "Patovky",
  "Špičky",
  "Komprese",
  "Traverz",
  "Převis",
  "Hrana",
  "Objemy",
  "Mantl",
  "Heel hook",
  "Toe hook",
  "Klíny",
  "Rozpor",
  "Krátké",
  "Dlouhé",
  "Pro začátečníky",
  "Soutěžní",
  "Prstové",
  "Ramena",
  "Core",
  "Bez nohou",
  "Flow",
];

/**
 * The gym's challenges besides the no-challenge record (id 1, created with the schema). The
 * ones about feet (2, 5, 6, 9) make no sense on a Campus boulder; 7 takes a random foot or
 * hand-and-foot hold away.
 */
export const DEMO_CHALLENGES: readonly {
  id: number;
  name: string;
  description: string;
  score: number;
}[] = [
  {
    id: 2,
    name: "Bez nohou",
    description: "Celý boulder vylez jen rukama, nohy se nesmí dotknout stěny.",
    score: 2,
  },
  { id: 3, name: "Bez magnézia", description: "Vylez boulder bez magnézia na rukou.", score: 1.2 },
  {
    id: 4,
    name: "Pomalu",
    description: "Každý chyt drž alespoň tři sekundy, než se pohneš dál.",
    score: 1.3,
  },
  {
    id: 5,
    name: "Nohy jen na chyty",
    description: "Nohy smí jen na chyty boulderu, žádné tření o stěnu.",
    score: 1.3,
  },
  {
    id: 6,
    name: "Tiché nohy",
    description: "Nohy pokládej na stěnu bez jediného zvuku.",
    score: 1.2,
  },
  {
    id: 7,
    name: "Bez jednoho chytu",
    description:
      "Jeden náhodně vybraný chyt pro nohy nebo pro ruce i nohy se nesmí použít (je vyznačen čárkovaně).",
    score: 1.5,
  },
  {
    id: 8,
    name: "Start jednou rukou",
    description: "Ze startu vyraz jen s jednou rukou na startovním chytu.",
    score: 1.3,
  },
  {
    id: 9,
    name: "Bez patovek a špiček",
    description: "Nesmíš použít heel hook ani toe hook.",
    score: 1.2,
  },
  {
    id: 10,
    name: "Dvakrát po sobě",
    description: "Vylez boulder dvakrát za sebou bez odpočinku.",
    score: 1.8,
  },
  {
    id: 11,
    name: "Slez zpátky",
    description: "Po topu slez po chytech boulderu zpátky na start.",
    score: 1.6,
  },
];

export async function seedCatalogs(ctx: SeedContext): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto("tags")
      .values(DEMO_TAGS.map((name, index) => ({ id: index + 1, name })))
      .onConflict((oc) => oc.column("id").doNothing())
      .execute();
    await trx
      .insertInto("challenges")
      .values([...DEMO_CHALLENGES])
      .onConflict((oc) => oc.column("id").doNothing())
      .execute();
  });
}
