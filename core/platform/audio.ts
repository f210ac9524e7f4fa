import { createAudioPlayer, type AudioPlayer } from "expo-audio";

import { log } from "@/core/log";

export type SoundPlayer = {
  /** Replaces the source with the address and starts it, cutting off what still plays. */
  play: (url: string) => void;
  /** Frees the player; it must not be used afterwards. */
  release: () => void;
};

/** One audio player that plays web addresses; a playback failure is only logged. */
export function createSoundPlayer(): SoundPlayer {
  let player: AudioPlayer | null = null;
  return {
    play(url) {
      try {
        if (!player) player = createAudioPlayer(url);
        else player.replace(url);
        player
          .seekTo(0)
          .catch((error: unknown) => log.error(`Error rewinding sound ${url}: ${String(error)}`));
        player.play();
      } catch (error) {
        log.error(`Error playing sound ${url}: ${String(error)}`);
      }
    },
    release() {
      try {
        player?.remove();
      } catch (error) {
        log.error(`Error releasing audio player: ${String(error)}`);
      }
      player = null;
    },
  };
}
