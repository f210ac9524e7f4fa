import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import { log } from "@/core/log";

/** A file the app hands to the climber: its name, its text and its MIME type. */
export type SavedFile = { name: string; text: string; mimeType: string };

/**
 * Hands a text file to the climber. On a phone it is written to the app's cache and given to
 * the system's share sheet (save to files, send by mail); true once the sheet was shown, false
 * after a failure, which is logged.
 */
export async function saveFile(file: SavedFile): Promise<boolean> {
  try {
    if (!(await Sharing.isAvailableAsync())) {
      log.error("Sharing is not available on this device");
      return false;
    }
    const target = new File(Paths.cache, file.name);
    target.create({ overwrite: true });
    target.write(file.text);
    await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.name });
    return true;
  } catch (error) {
    log.error(`Error sharing file ${file.name}: ${String(error)}`);
    return false;
  }
}
