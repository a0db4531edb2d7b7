// The browser variant of the game sound, on a stand-in media element: an interrupted start ends quietly, any
// other refusal is logged, and stopping rewinds.
import { loadGameSound } from './gameSound.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/sound.mp3' }) } }));

class FakeAudio {
  static last: FakeAudio;
  loop = false;
  currentTime = 12;
  play = jest.fn<Promise<void>, []>();
  pause = jest.fn();
  load = jest.fn();
  removeAttribute = jest.fn();
  constructor(readonly src: string) {
    FakeAudio.last = this;
  }
}

const refusal = (name: string, message: string) => Object.assign(new Error(message), { name });

beforeAll(() => {
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
});
afterAll(() => {
  delete (globalThis as { Audio?: unknown }).Audio;
});

it.each([
  ['a start that a pause interrupted ends quietly', refusal('AbortError', 'The play() request was interrupted'), []],
  [
    'a start the browser refuses is logged',
    refusal('NotAllowedError', 'play() failed because the user did not interact'),
    [['Sound playback failed', 'play() failed because the user did not interact']],
  ],
])('%s', async (_case, error, logged) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const sound = loadGameSound()!;
  const media = FakeAudio.last;
  expect([media.src, media.loop]).toEqual(['/assets/sound.mp3', true]);
  const started = Promise.reject(error);
  media.play.mockReturnValue(started);
  sound.play();
  // The sound's own handler was attached first, so it has run once this one has.
  await started.catch(() => undefined);
  expect(log.mock.calls).toEqual(logged);

  sound.stop();
  expect(media.pause).toHaveBeenCalled();
  expect(media.currentTime).toBe(0);
  log.mockRestore();
});
