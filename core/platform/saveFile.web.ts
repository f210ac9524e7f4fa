import { log } from "@/core/log";

import type { SavedFile } from "./saveFile";

export type { SavedFile } from "./saveFile";

/** Hands a text file to the climber: the browser downloads it under its name. */
export async function saveFile(file: SavedFile): Promise<boolean> {
  try {
    const blob = new Blob([file.text], { type: file.mimeType });
    const address = URL.createObjectURL(blob);
    const link = document.createElement("a");
    link.href = address;
    link.download = file.name;
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the blob by the time the click returns; the address is freed later
    // so that a slow browser still finds it.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return true;
  } catch (error) {
    log.error(`Error downloading file ${file.name}: ${String(error)}`);
    return false;
  }
}
