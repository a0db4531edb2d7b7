/*
 * Checks the box spawner in two layers: the pure decision for a single tick, then the real
 * interval driven by fake timers. The timer tests feed it a `view` built from counters that the
 * mocks change, so each tick sees the effect of the one before.
 */
import { BOXES_PER_GAME, spawnerStep, startBoxSpawner } from './boxSpawner';

describe('a spawner tick', () => {
  // The rows sit on the limits. Six boxes still launch and seven wait, even with 300 spawned, so
  // the screen limit is tested before the game total. At 300, a submitted game or missing player
  // info stops without sending.
  it.each([
    [{ boxCount: 0, spawnedCount: 0, submitted: false, hasPlayerInfo: true }, 'launch'],
    [{ boxCount: 6, spawnedCount: 299, submitted: false, hasPlayerInfo: true }, 'launch'],
    [{ boxCount: 7, spawnedCount: 10, submitted: false, hasPlayerInfo: true }, 'wait'],
    [{ boxCount: 7, spawnedCount: 300, submitted: false, hasPlayerInfo: true }, 'wait'],
    [{ boxCount: 6, spawnedCount: 300, submitted: false, hasPlayerInfo: true }, 'submit'],
    [{ boxCount: 0, spawnedCount: 300, submitted: true, hasPlayerInfo: true }, 'stop'],
    [{ boxCount: 0, spawnedCount: 300, submitted: false, hasPlayerInfo: false }, 'stop'],
  ])('%j -> %s', (view, step) => {
    expect(spawnerStep(view)).toBe(step);
  });
});

describe('the spawner timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('launches 500 ms apart, and cancels itself once it has submitted', () => {
    let spawned = 0;
    const launch = jest.fn(() => {
      spawned += 1;
    });
    const submit = jest.fn();
    startBoxSpawner({
      finished: false,
      paused: false,
      // The view is a function so that every tick reads current counts. `boxCount` stays 0, so no
      // tick waits.
      view: () => ({ boxCount: 0, spawnedCount: spawned, submitted: submit.mock.calls.length > 0, hasPlayerInfo: true }),
      launch,
      submit,
    });
    jest.advanceTimersByTime(499);
    expect(launch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(launch).toHaveBeenCalledTimes(1);
    // One box is already out, so 299 more intervals, 149,500 ms, bring the total to 300. The
    // following tick submits, and the rest of the 10 seconds shows that it happens once.
    jest.advanceTimersByTime(500 * (BOXES_PER_GAME - 1));
    expect(spawned).toBe(BOXES_PER_GAME);
    jest.advanceTimersByTime(10_000);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('has no timer while paused or finished', () => {
    const launch = jest.fn();
    for (const flags of [{ finished: true, paused: false }, { finished: false, paused: true }]) {
      startBoxSpawner({ ...flags, view: () => ({ boxCount: 0, spawnedCount: 0, submitted: false, hasPlayerInfo: true }), launch, submit: jest.fn() });
    }
    jest.advanceTimersByTime(5000);
    expect(launch).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
