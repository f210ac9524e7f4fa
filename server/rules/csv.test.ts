import { csvCell, csvTable } from "@/server/rules/csv";

describe("csvCell", () => {
  it.each<[string | number | boolean | null, string]>([
    ["Černý kůň", "Černý kůň"],
    ["a, b", '"a, b"'],
    ['řekl "ahoj"', '"řekl ""ahoj"""'],
    ["dva\nřádky", '"dva\nřádky"'],
    ["=1+1", "'=1+1"],
    ["+420 123", "'+420 123"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    [-1, "-1"],
    [12.5, "12.5"],
    [true, "1"],
    [null, ""],
    ["", ""],
  ])("%j is written as %j", (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

it("csvTable starts with a byte order mark and ends every line with CR LF", () => {
  expect(csvTable(["a", "b"], [["x", 1]])).toBe("\uFEFFa,b\r\nx,1\r\n");
});
