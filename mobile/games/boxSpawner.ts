// The spawner's schedule: when a tick launches a box, waits, or ends the game by submitting. The game screen
// recreates the timer whenever the box count, the spawned count or a flag changes, so each launch or removal
// restarts the 500 ms wait.
export const SPAWN_INTERVAL_MS = 500;
export const MAX_BOXES_ON_SCREEN = 7;
export const BOXES_PER_GAME = 300;
export const RISE_MS = 3000;
export const RISE_END_Y = -200;

export type SpawnerView = {
  boxCount: number;
  spawnedCount: number;
  submitted: boolean;
  /** At least one field of the player info has been read from the login record. */
  hasPlayerInfo: boolean;
};

/** wait: the timer runs on; launch: one more box; submit: cancel and send the result; stop: cancel only. */
export type SpawnerStep = 'wait' | 'launch' | 'submit' | 'stop';

export function spawnerStep(view: SpawnerView): SpawnerStep {
  if (view.boxCount >= MAX_BOXES_ON_SCREEN) return 'wait';
  if (view.spawnedCount >= BOXES_PER_GAME) return !view.submitted && view.hasPlayerInfo ? 'submit' : 'stop';
  return 'launch';
}

export type SpawnerOptions = {
  finished: boolean;
  paused: boolean;
  view: () => SpawnerView;
  launch: () => void;
  submit: () => void;
  intervalMs?: number;
};

/** Starts one game screen's spawner timer; returns its cancel. No timer exists while finished or paused. */
export function startBoxSpawner({ finished, paused, view, launch, submit, intervalMs = SPAWN_INTERVAL_MS }: SpawnerOptions) {
  if (finished || paused) return () => undefined;
  const timer = setInterval(() => {
    const step = spawnerStep(view());
    if (step === 'wait') return;
    if (step === 'launch') {
      launch();
      return;
    }
    clearInterval(timer);
    if (step === 'submit') submit();
  }, intervalMs);
  return () => clearInterval(timer);
}
