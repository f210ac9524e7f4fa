import { gymURL } from "./call";

// Addresses of the files the gym server serves: the app shows them as pictures or plays them.

/** The photograph of the wall that the hold outlines are drawn over. */
export const wallPhotoURL = () => gymURL("/static/stena.jpg");

/** A climber's picture, from the `icon` path of their statistics ("/static/avatars/3.png"). */
export const avatarURL = (icon: string) => gymURL(icon);

export const borderImageURL = (image: string) => gymURL(`/static/borders/images/${image}.png`);
export const borderBlurURL = (image: string) => gymURL(`/static/borders/images/${image}_blur.jpeg`);
export const borderSoundURL = (sound: string) => gymURL(`/static/borders/sounds/${sound}.mp3`);
