// The game's looping music. Stopping rewinds, so after a pause or a switch back on it starts from the top.
import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

// The web build has its own variant (gameSound.web.ts) on a media element of ours.
export type GameSound = { play(): void; pause(): void; stop(): void; release(): void };

export function loadGameSound(): GameSound | null {
  let player: AudioPlayer;
  try {
    void setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined); // the "Playback" category
    player = createAudioPlayer(require('../assets/sounds/sound.mp3'));
    player.loop = true;
  } catch (error) {
    console.log('Failed to load the sound', error instanceof Error ? error.message : String(error));
    return null;
  }
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    stop: () => {
      player.pause();
      void player.seekTo(0).catch(() => undefined);
    },
    release: () => player.remove(),
  };
}
