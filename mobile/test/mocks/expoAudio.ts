// The sound player, by hand: the game screen only plays, pauses, rewinds and releases one looping sound.
export const setAudioModeAsync = jest.fn(async () => undefined);

export function createAudioPlayer() {
  return {
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
    release: jest.fn(),
    loop: false,
    volume: 1,
  };
}

export function useAudioPlayer() {
  return createAudioPlayer();
}
