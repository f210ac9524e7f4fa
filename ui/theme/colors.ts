/** The two colour sets; both have the same names, a screen asks for a colour by name. */
export const LightColors = {
  primary: "#34C1F6",
  secondary: "#539BB5",
  background: "#F2F2F2",
  darkerBackground: "#E5E5E5",
  border: "#D9D9D9",
  borderDark: "#A6A6A6",
  borderBlack: "#222222",
  highlight: "#ea1531",
  first: "#FFC400",
  second: "#d0d0d0",
  third: "#cd7f32",
  transparentWhite: "rgba(255,255,255,0.7)",
  transparentPrimary: "rgba(52,193,246,0.7)",
  crackPrimary: "#cf4e4e",
  crackSecondary: "#7b3232",
  ferrataPrimary: "#29D677",
  ferrataSecondary: "#1B9D4D",
  otherPrimary: "#e400dc",
  otherSecondary: "#82007d",
  text: "#000000",
  wheelPickerBackground: "black",
  thumbColor: "#D9D9D9",
  trackColorOff: "#A6A6A6",
};

/**
 * Takes its names from `LightColors`, so a colour is added there first and then exists in both
 * sets.
 */
export type ColorSet = { [K in keyof typeof LightColors]: string };
export type ColorName = keyof ColorSet;

/**
 * The spread has to come first, or it would overwrite the dark values. A name not listed below
 * keeps its light value, as the section accents do, so a colour added only to `LightColors`
 * compiles and shows unchanged in the dark set.
 */
export const DarkColors: ColorSet = {
  ...LightColors,
  background: "#010101",
  darkerBackground: "#222222",
  border: "#A6A6A6",
  borderDark: "#BBBBBB",
  borderBlack: "#DDDDDD",
  text: "#FFFFFF",
  wheelPickerBackground: "white",
  thumbColor: "#A0A0A0",
  trackColorOff: "#CCCCCC",
};
