import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { gym } from "@/jest/fakeGym";
import { alerts, renderScreen, untilAnswered } from "@/jest/render";
import { OtherLogScreen } from "@/screens/other/OtherLogScreen";

const TREE = {
  options: ["Hněvín", " ", "options", "Drahany"],
  Hněvín: { options: ["Jih", "", "Sever"], Jih: ["Hrana", " ", "Kout"], Sever: [] },
  Drahany: { options: [] },
};

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  gym.on("GET /other/stats", () => [200, { sends: [] }]);
  gym.on("GET /other/crag_names", () => [200, { crag_names: TREE }]);
  gym.on("POST /other/log_send", () => [200, { message: "Výlez byl zapsán." }]);
});
afterEach(() => jest.restoreAllMocks());

const field = (name: string) => screen.getByTestId(`other-${name}.input`);
const typeIn = (name: string, text: string) => {
  fireEvent(field(name), "focus");
  fireEvent.changeText(field(name), text);
};
const offered = (name: string) =>
  screen
    .queryAllByTestId(new RegExp(`^other-${name}\\.item-`))
    .map((i) => i.props.accessibilityLabel);
const pick = (picker: string, position: number) =>
  fireEvent.press(screen.getByTestId(`${picker}.item-${position}`));
const selected = (picker: string, position: number) =>
  screen.getByTestId(`${picker}.item-${position}`).props.accessibilityState.selected;
const label = (picker: string, position: number) =>
  within(screen.getByTestId(`${picker}.item-${position}`)).getByText(/./).props.children;
const flip = (name: string, value: boolean) =>
  fireEvent(screen.getByTestId(`other-${name}.switch`), "valueChange", value);
const submit = () => act(async () => fireEvent.press(screen.getByTestId("other-submit")));
const lastBody = () => gym.sent("/other/log_send", "POST").at(-1)!.body as Record<string, unknown>;
const goldStars = () =>
  [1, 2, 3, 4, 5].filter(
    (k) => screen.getByTestId(`other-rating.star-${k}`).props.accessibilityState.selected,
  ).length;

describe("name suggestions from the crag tree", () => {
  it("lists the crags without blanks", async () => {
    await renderScreen(<OtherLogScreen />, { section: "other" });
    fireEvent(field("crag"), "focus");
    expect(offered("crag")).toEqual(["Hněvín", "options", "Drahany"]);
  });

  it.each([
    ["Hněvín", ["Jih", "Sever"]],
    ["hněvín", []],
    ["options", []],
  ])("the crag typed as %j offers the sectors %j", async (crag, sectors) => {
    await renderScreen(<OtherLogScreen />, { section: "other" });
    typeIn("crag", crag);
    fireEvent(field("crag"), "blur");
    fireEvent(field("sector"), "focus");
    expect(offered("sector")).toEqual(sectors);
  });

  it("a crag typed with other capitals is still suggested in the crag field", async () => {
    await renderScreen(<OtherLogScreen />, { section: "other" });
    typeIn("crag", "hněvín");
    expect(offered("crag")).toEqual(["Hněvín"]);
  });

  it.each([
    ["Jih", ["Hrana", "Kout"]],
    ["jih", []],
    ["options", []],
  ])("the sector typed as %j offers the routes %j", async (sector, routes) => {
    await renderScreen(<OtherLogScreen />, { section: "other" });
    typeIn("crag", "Hněvín");
    typeIn("sector", sector);
    fireEvent(field("route"), "focus");
    expect(offered("route")).toEqual(routes);
  });
});

describe("other-climbing log form", () => {
  it('a route name alone is enough: the wheels at "-" send -1', async () => {
    await renderScreen(<OtherLogScreen />, { section: "other", token: "t-eva" });
    typeIn("route", "Hrana");
    await submit();
    const request = gym.sent("/other/log_send", "POST")[0];
    expect(request.auth).toBe("Bearer t-eva");
    expect(Object.entries(request.body as object)).toEqual([
      ["is_outdoor", true],
      ["is_top_rope", false],
      ["is_crack", false],
      ["with_takes", false],
      ["climbing_style", 0],
      ["grade", -1],
      ["attempts", -1],
      ["rating", 3],
      ["crag_name", ""],
      ["crag_sector_name", ""],
      ["route_name", "Hrana"],
      ["comment", ""],
    ]);
  });

  it("an empty route name is refused and nothing is sent", async () => {
    await renderScreen(<OtherLogScreen />, { section: "other" });
    typeIn("crag", "Hněvín");
    await submit();
    expect(alerts()).toEqual([["Chyba dat", "Musíte zadat jméno cesty."]]);
    expect(gym.sent("/other/log_send", "POST")).toHaveLength(0);
  });

  it("hides the rope switches for boulders but still sends their values", async () => {
    await renderScreen(<OtherLogScreen />, { section: "other" });
    flip("takes", true);
    flip("top-rope", true);
    pick("other-style", 1);
    expect(screen.queryByTestId("other-takes")).toBeNull();
    expect(screen.queryByTestId("other-top-rope")).toBeNull();
    typeIn("route", "Kout");
    await submit();
    expect(lastBody()).toMatchObject({ climbing_style: 1, with_takes: true, is_top_rope: true });
  });

  it("swaps the grade and attempts lists with the style, in the settings' grade scale", async () => {
    await renderScreen(<OtherLogScreen />, { section: "other", settings: { grading: "1" } });
    expect([label("other-grade", 1), label("other-attempts", 1)]).toEqual(["1 | I", "Onsight"]);
    expect(screen.queryByTestId("other-grade.item-33")).toBeNull();
    pick("other-style", 1);
    expect([label("other-grade", 1), label("other-attempts", 1)]).toEqual(["4-", "Flash"]);
    expect(label("other-attempts", 11)).toBe("25+");
    expect(screen.getByTestId("other-grade.item-53")).toBeTruthy();
  });

  it('a position kept through a style change is sent; one past the new list goes back to "-"', async () => {
    await renderScreen(<OtherLogScreen />, { section: "other" });
    pick("other-style", 1);
    pick("other-grade", 40);
    pick("other-attempts", 2);
    pick("other-style", 2);
    expect(selected("other-grade", 0)).toBe(true);
    expect(selected("other-attempts", 2)).toBe(true);
    typeIn("route", "Kout");
    await submit();
    expect(lastBody()).toMatchObject({ climbing_style: 2, grade: -1, attempts: 1 });
  });

  it("after a success every field is back, the stars at the settings' rating", async () => {
    await renderScreen(<OtherLogScreen />, { section: "other", settings: { rating: 4 } });
    expect(goldStars()).toBe(4);
    flip("outdoor", false);
    flip("crack", true);
    pick("other-style", 3);
    pick("other-grade", 5);
    fireEvent.press(screen.getByTestId("other-rating.star-2"));
    typeIn("crag", "Hněvín");
    typeIn("sector", "Jih");
    typeIn("route", "Hrana");
    fireEvent.changeText(screen.getByTestId("other-comment"), "Mokré");
    await submit();
    await untilAnswered();
    expect(lastBody()).toMatchObject({
      is_outdoor: false,
      is_crack: true,
      climbing_style: 3,
      grade: 4,
      rating: 2,
      crag_name: "Hněvín",
      crag_sector_name: "Jih",
      comment: "Mokré",
    });
    expect(alerts()).toEqual([["Úspěch", "Výlez byl zapsán."]]);
    expect(goldStars()).toBe(4);
    expect(screen.getByTestId("other-outdoor.switch").props.value).toBe(true);
    expect(screen.getByTestId("other-crack.switch").props.value).toBe(false);
    expect([selected("other-style", 0), selected("other-grade", 0)]).toEqual([true, true]);
    expect(["crag", "sector", "route"].map((f) => field(f).props.value)).toEqual(["", "", ""]);
    expect(screen.getByTestId("other-comment").props.value).toBe("");
    expect(gym.sent("/other/stats", "GET")).toHaveLength(2);
    expect(gym.sent("/other/crag_names", "GET")).toHaveLength(2);
    typeIn("route", "X");
    await submit();
    expect(lastBody().rating).toBe(4);
  });

  it("a refusal keeps the form", async () => {
    gym.on("POST /other/log_send", () => [401, { message: "Nejste přihlášen." }]);
    await renderScreen(<OtherLogScreen />, { section: "other" });
    typeIn("route", "Hrana");
    await submit();
    expect(alerts()).toEqual([["Chyba autentizace", "Nejste přihlášen."]]);
    expect(field("route").props.value).toBe("Hrana");
    expect(gym.sent("/other/stats", "GET")).toHaveLength(1);
  });
});
