/*
 * Runs the settings screen against a fake gym server and a fake timer display, with the real
 * stores behind it. `openSettings` registers the gym's answers, starts the stores with known
 * settings and renders; the tests then move controls, save, and compare alerts, store contents,
 * AsyncStorage and the requests sent. Tests that need another display behaviour set it before
 * `openSettings`, because the timer's status is already asserted right after the screen opens.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Image } from "expo-image";
import { StyleSheet } from "react-native";

import type { Settings } from "@/core/types";
import { SettingsIndex } from "@/screens/boulder/SettingsIndex";

import { DISPLAY_IP, DISPLAY_PORT, display, elsewhere, gym } from "@/jest/fakeGym";
import { alerts, press, renderScreen, storeStart, stores, untilAnswered } from "@/jest/render";
import { router } from "@/jest/router";

/**
 * Ids 3 and 4 are active in the settings that `openSettings` stores, 7 is not, so both states of a
 * chip are on the screen.
 */
const TAGS = [
  { id: 3, name: "Dolů" },
  { id: 4, name: "Žirafa" },
  { id: 7, name: "Lišty" },
];

/**
 * Starts from angle 30 for the climber and 25 for the wall, so a mix-up of the two shows in the
 * assertions. `admin` reaches the screen only through the `/whoami` answer. Entries in `settings`
 * are spread last and win over the defaults, which is how the timer tests add an address.
 */
async function openSettings({
  admin = false,
  settings = {},
}: { admin?: boolean; settings?: Partial<Settings> } = {}) {
  // The answers are in place before the stores start and the screen renders, so no early request
  // can find its path unanswered.
  gym.on("/tags", () => [200, TAGS]);
  gym.on("/get_config", () => [200, { angle: 25 }]);
  gym.on("/whoami", () => [200, { username: admin ? "Správce" : "Eva", admin }]);
  gym.on("/set_angle/40", () => [200, { message: "Úhel stěny byl nastaven na 40˚." }]);
  await storeStart({
    token: "t-1",
    settings: {
      angle: 30,
      sortby: 5,
      grading: 1,
      tags: [3, 4],
      lowerGrade: 9,
      upperGrade: 30,
      ...settings,
    },
  });
  await renderScreen(<SettingsIndex />);
}

// The summary of the stored settings of `openSettings`, with the personal angle given.
const summaryOf = (angle: number) =>
  [
    "",
    `Úhel: ${angle}˚`,
    "Seřadit podle: Nejnovější",
    "Obtížnosti: 6A až 7C+",
    "Ztmavení: 0.5",
    "Ztmavit preview: Ano",
    "Zobrazit pouze nevylezené: Ne",
    "Zobrazit pouze oblíbené: Ne",
    "Zobrazit open bouldery: Ano",
    "Defaultní hodnocení: 3",
    "Používat stupnici: Font",
    "Tloušťka čáry kolem chytů: 8",
    "IP adresa timeru: null",
    "Port timeru: null",
    "Zobrazit ovládání časovače: Ne",
    "Zobrazit pouze nevylezené (sezóna): Ne",
    "Tmavý režim: Ne",
    "Zobrazit chyty pro lezce s krátkým dosahem: Ano",
    "Zobrazit náhled boulderu: Ano",
    "            ",
  ].join("\n");

/**
 * Passes the slider's values as a list, one number for each thumb; the sliders moved in these
 * tests have one thumb, hence `[40]`.
 */
const slide = (testID: string, values: number[]) =>
  act(() => fireEvent(screen.getByTestId(testID), "valuesChange", values));
/**
 * Matches the path for 40 degrees, the one angle that `openSettings` answers. To prove that no
 * angle at all was sent, the tests use `requestsTo` with the bare prefix instead.
 */
const setAngleRequests = () => gym.sent("/set_angle/40");
const requestsTo = (prefix: string) => gym.requests.filter((r) => r.path.startsWith(prefix));
/**
 * Reads what reached storage, as opposed to `stores.settings`, which shows the state in memory. A
 * save has to change both.
 */
const saved = async () => JSON.parse((await AsyncStorage.getItem("settings"))!);

beforeEach(async () => {});
// Puts back the `Image` methods that the cache test replaces with spies, so later tests do not
// inherit a failing disk cache.
afterEach(() => jest.restoreAllMocks());

describe("saving", () => {
  it("for a climber shows no global angle, sends no angle request and shows the summary", async () => {
    await openSettings();
    expect(screen.queryByTestId("settings-global-angle")).toBeNull();
    slide("settings-angle-slider", [40]);
    expect(screen.getByTestId("settings-angle-text").props.children).toBe("Úhel: 40˚");
    press("settings-save");
    // Waiting first gives the absence check its meaning: a request still on its way would
    // otherwise be missed.
    await untilAnswered();
    expect(requestsTo("/set_angle/")).toHaveLength(0);
    expect(alerts()).toEqual([["Nastavení bylo uloženo!", summaryOf(40)]]);
    expect(stores.settings.settings.angle).toBe(40);
    expect(await saved()).toMatchObject({ angle: 40, sortby: 5, grading: 1 });
  });

  // The slider starts at the wall's 25, so on saving 25 is compared with 25 and the request is
  // skipped, although the user is an administrator.
  it("for an administrator who did not move the global angle sends no angle request", async () => {
    await openSettings({ admin: true });
    expect(screen.getByTestId("settings-global-angle-text").props.children).toBe(
      "Globální úhel stěny: 25˚",
    );
    press("settings-save");
    await untilAnswered();
    expect(requestsTo("/set_angle/")).toHaveLength(0);
    expect(alerts()).toHaveLength(1);
  });

  it("for an administrator who moved the global angle sets it and shows a second alert", async () => {
    await openSettings({ admin: true });
    slide("settings-global-angle-slider", [40]);
    press("settings-save");
    // Checked before waiting: the settings are saved and announced while the angle request is
    // still open. The summary says 30 because the wall's angle is no part of the personal
    // settings.
    expect(alerts()).toEqual([["Nastavení bylo uloženo!", summaryOf(30)]]);
    await untilAnswered();
    expect(setAngleRequests()).toHaveLength(1);
    expect(setAngleRequests()[0].auth).toBe("Bearer t-1");
    expect(alerts()[1]).toEqual(["Úhel stěny byl změněn", "Úhel stěny byl nastaven na 40˚."]);
    expect(stores.settings.wallConfig.angle).toBe(40);
    // The personal angle is a separate setting.
    expect(stores.settings.settings.angle).toBe(30);
  });

  it("for an administrator whose angle request is refused keeps the wall's angle and saves the rest", async () => {
    await openSettings({ admin: true });
    // Replaces the accepting answer that `openSettings` registered for the same path, so it has to
    // come after that call.
    gym.on("/set_angle/40", () => [403, { message: "Úhel smí měnit jen správce." }]);
    slide("settings-global-angle-slider", [40]);
    slide("settings-angle-slider", [10]);
    press("settings-save");
    await untilAnswered();
    expect(alerts()).toEqual([
      ["Nastavení bylo uloženo!", summaryOf(10)],
      ["Přístup odepřen", "Úhel smí měnit jen správce."],
    ]);
    // A refusal ends the angle branch of saving before the wall configuration is changed, so 25
    // stays, while the personal angle of 10 is stored regardless.
    expect(stores.settings.wallConfig.angle).toBe(25);
    expect((await saved()).angle).toBe(10);
  });

  it("keeps untouched drop-downs at the stored value and uses a newly chosen scale in the summary", async () => {
    await openSettings();
    // The list shows no choice although sort order 5 is stored. The summary below still names
    // "Nejnovější", since an untouched list never writes to the working copy.
    expect(within(screen.getByTestId("settings-sort")).getByText("Vyberte...")).toBeTruthy();
    press("settings-grading.toggle");
    press("settings-grading.option-0");
    // The screen keeps the stored scale until the settings are saved.
    expect(screen.getByTestId("settings-grade-from").props.children).toBe("Od: 6A");
    press("settings-save");
    const summary = alerts()[0][1]!;
    expect(summary).toContain("\nSeřadit podle: Nejnovější\n");
    // The same stored grade ids, 9 and 30, which read 6A and 7C+ on the Font scale, are worded
    // here on the scale just chosen.
    expect(summary).toContain("\nObtížnosti: V3- až V10-\n");
    expect(summary).toContain("\nPoužívat stupnici: V-grade\n");
    expect(summary.startsWith("\nÚhel: 30˚\n")).toBe(true);
    expect(stores.settings.settings.grading).toBe(0);
  });
});

describe("the working copy", () => {
  it("of a screen created before the stored settings were read takes them, and saves them unchanged", async () => {
    await openSettings();
    press("settings-save");
    expect(await saved()).toMatchObject({ angle: 30, sortby: 5, grading: 1, tags: [3, 4] });
  });

  it("does not follow the store once a control was touched", async () => {
    await openSettings();
    // Touching any personal setting cuts the whole working copy off from the store, not just the
    // field moved. The store's angle of 5 therefore does not replace the 30 on the screen.
    slide("settings-line-width-slider", [12]);
    act(() => stores.settings.setSettings({ ...stores.settings.settings, angle: 5 }));
    expect(screen.getByTestId("settings-angle-text").props.children).toBe("Úhel: 30˚");
    expect(screen.getByTestId("settings-line-width-text").props.children).toBe(
      "Tloušťka čáry chytů: 12",
    );
  });
});

describe("controls", () => {
  it("the darkening slider's top position gives 1.01", async () => {
    await openSettings();
    // Position 101 lies one step past 100 and must come out as 1.01 in the text and in the store,
    // not be cut to 1.
    slide("settings-darkening-slider", [101]);
    expect(screen.getByTestId("settings-darkening-text").props.children).toBe(
      "Ztmavení boulderů: 1.01",
    );
    press("settings-save");
    expect(stores.settings.settings.darkening).toBe(1.01);
  });

  it("a tag chip removes an active id and appends it again at the end", async () => {
    await openSettings();
    press("settings-tag-3");
    expect(screen.getByTestId("settings-tag-3").props.accessibilityState.selected).toBe(false);
    press("settings-tag-3");
    press("settings-save");
    // Order counts in this comparison: [3, 4] loses 3 and becomes [4], then the second press
    // appends it, giving [4, 3].
    expect(stores.settings.settings.tags).toEqual([4, 3]);
  });

  it("the switches, stars and timer fields edit the working copy only until saved", async () => {
    await openSettings();
    fireEvent(screen.getByTestId("settings-darkMode.switch"), "valueChange", true);
    press("settings-rating.star-5");
    fireEvent.changeText(screen.getByTestId("settings-timer-ip"), "192.168.1.9");
    expect(stores.settings.settings.darkMode).toBe(false);
    press("settings-save");
    // The port field was never edited, so it stays null rather than becoming the empty text that
    // the field displays.
    expect(stores.settings.settings).toMatchObject({
      darkMode: true,
      rating: 5,
      timerIP: "192.168.1.9",
      timerPort: null,
    });
    expect(alerts()[0][1]).toContain("\nPort timeru: null\n");
  });

  it("Vysoký kontrast, once saved, draws the tag chips in the darker blue", async () => {
    await openSettings();
    // A function, so that the colour is read afresh from the rendered chip before and after
    // saving.
    const chipColor = () => StyleSheet.flatten(screen.getByText("Žirafa").props.style).color;
    expect(chipColor()).toBe("#34C1F6");
    fireEvent(screen.getByTestId("settings-highContrast.switch"), "valueChange", true);
    press("settings-save");
    expect(stores.settings.settings.highContrast).toBe(true);
    expect(chipColor()).toBe("#1E6E8C");
  });

  it("Vymazat cache clears both image caches and only logs a failure", async () => {
    const disk = jest.spyOn(Image, "clearDiskCache").mockRejectedValue(new Error("disk"));
    const memory = jest.spyOn(Image, "clearMemoryCache").mockResolvedValue(true);
    await openSettings();
    press("settings-clear-cache");
    await waitFor(() =>
      expect(jest.mocked(console.error)).toHaveBeenCalledWith(
        "Error clearing image cache: Error: disk",
      ),
    );
    // One call each: the rejected disk clearing does not keep the memory cache from being cleared.
    expect([disk, memory].map((clear) => clear.mock.calls.length)).toEqual([1, 1]);
    expect(alerts()).toEqual([]);
  });

  it("Profil leads to the profile", async () => {
    await openSettings();
    press("settings-profile");
    expect(router.push).toHaveBeenCalledWith("/settings/profile");
  });
});

describe("the timer device", () => {
  // Gives the status text and whether it is drawn in red. The style is a nested array, so it is
  // searched as JSON text instead of by property.
  const statusOf = () => {
    const status = screen.getByTestId("settings-timer-status");
    return [status.props.children, JSON.stringify(status.props.style).includes('"red"')];
  };

  it("Zkontrolovat stav checks the stored address, not the one being typed", async () => {
    display.fail();
    await openSettings({ settings: { timerIP: DISPLAY_IP, timerPort: DISPLAY_PORT } });
    expect(statusOf()).toEqual(["offline", true]);
    expect(alerts()).toEqual([]);

    // Typed but not saved. The status can turn "online" only if the check still goes to the stored
    // display, and `elsewhere` must stay empty.
    fireEvent.changeText(screen.getByTestId("settings-timer-ip"), "10.0.0.1");
    display.restore();
    press("settings-timer-ping");
    await waitFor(() => expect(statusOf()).toEqual(["online", false]));
    expect(display.sent("/status").length).toBeGreaterThan(1);
    expect(elsewhere).toEqual([]);
  });

  it("takes the display's pairing code beside the address and checks with it once saved", async () => {
    // The display accepts a request only with the right code in its header, so the first check,
    // made with no code stored, fails and raises the authentication alert.
    display.on("/status", (request) =>
      request.headers["X-Display-Code"] === "482913"
        ? [200, {}]
        : [401, { message: "Chybí kód displeje." }],
    );
    await openSettings({ settings: { timerIP: DISPLAY_IP, timerPort: DISPLAY_PORT } });
    expect(statusOf()).toEqual(["offline", true]);
    expect(alerts()).toEqual([["Chyba autentizace", "Chybí kód displeje."]]);

    // Eight characters go in and the six digits remain, because the handler strips the space and
    // the dash before the working copy is updated.
    fireEvent.changeText(screen.getByTestId("settings-timer-code"), "48 29-13");
    expect(screen.getByTestId("settings-timer-code").props.value).toBe("482913");
    press("settings-save");
    await waitFor(() => expect(statusOf()).toEqual(["online", false]));
    expect(stores.settings.settings.timerCode).toBe("482913");
    expect((await saved()).timerCode).toBe("482913");
    // Exactly two checks, first without and then with the code: typing sends nothing, and saving
    // triggers a new check without a press on the button.
    expect(display.sent("/status").map((r) => r.headers["X-Display-Code"])).toEqual([
      undefined,
      "482913",
    ]);
  });

  it("with no address stored stays offline and sends nothing", async () => {
    await openSettings();
    // Even an explicit check has nowhere to go while the stored address is null, so the status
    // stays as it was and no request is recorded.
    press("settings-timer-ping");
    await untilAnswered();
    expect(statusOf()).toEqual(["offline", true]);
    expect(display.requests).toEqual([]);
    expect(elsewhere).toEqual([]);
  });
});

describe("drop-down lists for a screen reader", () => {
  it("are named by their label and the shown entry, and say when they are open", async () => {
    await openSettings();
    const toggle = screen.getByTestId("settings-grading.toggle");
    expect(toggle).toHaveAccessibleName("Používat stupnici: Vyberte...");
    expect(toggle).not.toBeExpanded();
    fireEvent.press(toggle);
    // Looked up again after the press, so that the assertion reads the toggle as rendered in its
    // open state.
    expect(screen.getByTestId("settings-grading.toggle")).toBeExpanded();
  });
});
