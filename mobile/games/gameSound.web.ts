// The game's looping music in the browser, on a media element of our own. A browser's play() answers with a
// promise that fails when a pause() comes before the start has finished (every pause, every switch of the
// music, every launch right after one): that is the pause doing its work, not a fault, so it ends quietly.
// Any other refusal (a browser that will not play before a tap) is logged, and the game goes on silent.
import { Asset } from 'expo-asset';

import type { GameSound } from './gameSound';

function sourceUri(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

export function loadGameSound(): GameSound | null {
  let media: HTMLAudioElement;
  try {
    const uri = sourceUri(require('../assets/sounds/sound.mp3'));
    if (!uri) throw new Error('No address for the sound file');
    media = new Audio(uri);
    media.loop = true;
  } catch (error) {
    console.log('Failed to load the sound', error instanceof Error ? error.message : String(error));
    return null;
  }
  return {
    play: () => {
      media.play().catch((error: unknown) => {
        if (error instanceof Error && error.name === 'AbortError') return;
        console.log('Sound playback failed', error instanceof Error ? error.message : String(error));
      });
    },
    pause: () => media.pause(),
    stop: () => {
      media.pause();
      media.currentTime = 0;
    },
    release: () => {
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
}
