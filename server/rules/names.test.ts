/*
 * Pins which names count as drawn like a reserved one: case, accents, doubled blanks and 1 for l
 * change nothing, but a missing word or another word order does.
 */
import { isReservedUsername } from "./names";

describe("isReservedUsername", () => {
  it.each([
    ["Nepřihlášen", true],
    ["nepřihlasen", true],
    ["Smazaný lezec", true],
    ["SMAZANY  LEZEC", true],
    ["Smazany 1ezec", true],
    ["Smazaný", false],
    ["Lezec Smazaný", false],
    ["Jana", false],
  ])("%p: %p", (name, reserved) => {
    expect(isReservedUsername(name)).toBe(reserved);
  });
});
