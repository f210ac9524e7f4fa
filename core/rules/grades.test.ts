import {
  ATTEMPT_OPTIONS,
  attemptIdToAttemptName,
  climbingStyleIdToName,
  crackIdToCrackName,
  ferrataGradeIdToGradeName,
  gradeIdToGradeName,
  gradeInScales,
  gradeTable,
  gradeToColor,
  numberToFillColor,
  numberToStrokeColor,
  sendAttemptsText,
  sportAttemptIdToAttemptName,
  sportGradeIdToGradeName,
  vGradeOf,
} from "./grades";

describe("vGradeOf", () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [12, 4],
    [52, 17],
  ])("index %p is V%p", (index, v) => {
    expect(vGradeOf(index)).toBe(v);
  });
});

describe("gradeIdToGradeName", () => {
  it.each([
    [52, 0, "V17"],
    [52, 1, "9A"],
    [52, 2, "5.15c"],
    [52, 3, "9b+"],
    [52, 4, "Těžší"],
    [51, 0, "V17-"],
    [51, 1, "9A"],
    [51, 2, "5.15c"],
    [51, 3, "9b+"],
    [51, 4, "Easy"],
    [0, 0, "V0-"],
    [1, 0, "V0"],
    [2, 0, "V0+"],
    [3, 0, "V1-"],
    [0, 1, "4-"],
    [25, 1, "7B"],
    [25, 2, "5.13a"],
    [25, 3, "8a"],
    [0, 4, "Easy"],
    [-1, 0, "Open"],
    [-1, 1, "Open"],
    [-1, 2, "Open"],
    [-1, 3, "Open"],
    [-1, 4, "Open"],
    [-1, 7, "Open"],
    [10, 7, "Unknown"],
    [0, 7, "Unknown"],
    [52, 7, "Unknown"],
    [10, "1", "6A"],
    [52, "4", "Těžší"],
    [53, 1, ""],
    [60, 0, "V20-"],
  ])("index %p on scale %p is %p", (index, scale, label) => {
    expect(gradeIdToGradeName(index, scale)).toBe(label);
  });

  it("gives a label for every index on every table scale", () => {
    for (const scale of [0, 1, 2, 3]) {
      for (let index = 0; index <= 52; index++) {
        expect(gradeIdToGradeName(index, scale)).not.toBe("");
      }
    }
  });
});

describe("sportGradeIdToGradeName", () => {
  it.each([
    [-1, "Open"],
    [0, "1 | I"],
    [5, "4c | V"],
    [6, "5a | V+"],
    [13, "6c | VII+"],
    [31, "9c | XII+"],
    [32, "Unknown"],
    [-2, "Unknown"],
  ])("%p is %p", (index, label) => {
    expect(sportGradeIdToGradeName(index)).toBe(label);
  });
});

describe("ferrataGradeIdToGradeName", () => {
  it.each([
    [0, "A"],
    [5, "F"],
    [6, "-"],
    [-1, "-"],
  ])("%p is %p", (index, label) => {
    expect(ferrataGradeIdToGradeName(index)).toBe(label);
  });
});

describe("code tables compare exactly", () => {
  it.each([
    [crackIdToCrackName, 1, "Dlaň"],
    [crackIdToCrackName, 7, "Thin-hand"],
    [crackIdToCrackName, 8, "Neznámý"],
    [crackIdToCrackName, -1, "Neznámý"],
    [crackIdToCrackName, "1", "Neznámý"],
    [climbingStyleIdToName, 0, "Sport (lano)"],
    [climbingStyleIdToName, 4, "Jiné"],
    [climbingStyleIdToName, 5, "-"],
    [climbingStyleIdToName, -1, "-"],
    [climbingStyleIdToName, "1", "-"],
    [sportAttemptIdToAttemptName, -1, "-"],
    [sportAttemptIdToAttemptName, 0, "Onsight"],
    [sportAttemptIdToAttemptName, 2, "Redpoint"],
    [sportAttemptIdToAttemptName, 3, "???"],
    [sportAttemptIdToAttemptName, "0", "???"],
  ])("%p(%p) is %p", (label, code, expected) => {
    expect((label as (code: unknown) => string)(code)).toBe(expected);
  });
});

describe("attemptIdToAttemptName", () => {
  it.each([
    [0, "Flash"],
    [1, 2],
    [3, 4],
    [8, 9],
    [9, "10-24"],
    [10, "25+"],
    [11, 12],
    [-1, "-"],
  ])("%p is %p", (code, label) => {
    expect(attemptIdToAttemptName(code)).toBe(label);
  });
});

describe("hold type colours", () => {
  it.each([
    [-1, "#FFFFFF", "transparent"],
    [0, "#ff2900", "transparent"],
    [1, "#fffb22", "transparent"],
    [2, "#0089ff", "transparent"],
    [3, "#4cff00", "transparent"],
    [4, "none", "url(#hatch)"],
    [5, "#e600ac", "transparent"],
    [7, "none", "transparent"],
  ])("hold type %p: outline %p, fill %p", (code, stroke, fill) => {
    expect(numberToStrokeColor(code)).toBe(stroke);
    expect(numberToFillColor(code)).toBe(fill);
  });
});

describe("gradeToColor", () => {
  it.each([
    [0, "#FF5733"],
    [9, "#33FF8C"],
    [17, "#33FFA1"],
    [18, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])("%p is %p", (grade, colour) => {
    expect(gradeToColor(grade)).toBe(colour);
  });
});

describe("gradeInScales", () => {
  it.each<[number, number | string, string]>([
    [12, 0, "V4- (6B)"],
    [12, "1", "6B (V4-)"],
    [12, 2, "5.12a (V4-) (6B)"],
    [20, 3, "7b+ (V6+) (7A)"],
    [-1, 0, "Open (Open)"],
  ])("grade %p in scale %p reads %p", (grade, scale, text) => {
    expect(gradeInScales(grade, scale)).toBe(text);
  });
});

describe("the grade table", () => {
  it("has a heading row and one row of five names per grade", () => {
    const table = gradeTable();
    expect(table).toHaveLength(54);
    expect(table.every((row) => row.length === 5)).toBe(true);
    expect(table[0]).toEqual(["V", "Font", "YDS", "French sport", "Vorna-scale"]);
    expect(table[1][0]).toBe("V0-");
    expect(table[53][4]).toBe("Těžší");
  });
});

describe("ATTEMPT_OPTIONS", () => {
  it("labels the twelve wheel options by the attempt id one below", () => {
    expect(ATTEMPT_OPTIONS.map((o) => o.label)).toEqual([
      "-",
      "Flash",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10-24",
      "25+",
    ]);
    expect(ATTEMPT_OPTIONS.map((o) => o.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe("sendAttemptsText", () => {
  it.each([
    [0, "Flash"],
    [1, "2 pokusy"],
    [3, "4 pokusy"],
    [4, "5 pokusů"],
    [8, "9 pokusů"],
    [9, "10-24 pokusů"],
    [10, "25+ pokusů"],
  ])("attempts code %p reads %p", (code, text) => {
    expect(sendAttemptsText(code)).toBe(text);
  });
});
