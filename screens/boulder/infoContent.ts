// Content of the wall info screen that the makers supply with each build (`EXPO_PUBLIC_VIDEO_URL`,
// `EXPO_PUBLIC_APP_AUTHOR`). Expo inlines these at build time, so they are read here only.

/** The makers' video channel. */
export const videoChannelURL: string =
  process.env.EXPO_PUBLIC_VIDEO_URL || "https://www.youtube.com/@bralinka";

/** The application's author as shown on the info screen. */
export const appAuthor: string = process.env.EXPO_PUBLIC_APP_AUTHOR || "Tým Bralinka";
