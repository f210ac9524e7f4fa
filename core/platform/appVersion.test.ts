import { versionText } from "./appVersion";

describe("the shown version", () => {
  it.each([
    ["1.4.2", "1.4.2"],
    [null, "N/A"],
    [undefined, "N/A"],
    ["", "N/A"],
  ])("%j reads %s", (reported, shown) => {
    expect(versionText(reported)).toBe(shown);
  });
});
