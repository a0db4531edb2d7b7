// What the score threads (play/scoreThreads.ts) and the thread that answers requests tell each other.
import { Refusal } from '../errors';

/** What a scoring thread is given: the payload, the keys that may open it, and the session's user. */
export type ScoreJob = { cipherText: string; keys: string[]; userId: string };

/** How a job ended, as a thread reports it. */
export type ScoreOutcome =
  | { json: string }
  | { refusal: { message: string; httpStatus: number; extra: Record<string, unknown> } }
  | { failed: string };

/** One report: the outcomes of the jobs it names. */
export type ScoreReport = { id: number; outcome: ScoreOutcome }[];

/** What else a thread tells the serving thread: that it has started, or has tried to start the log over. */
export type ThreadNotice = { ready?: true; logRestartTried?: true };

/** The outcome of an error thrown while a job ran: a refusal goes to the player as it stands. */
export function outcomeOf(error: unknown): ScoreOutcome {
  if (error instanceof Refusal) {
    return { refusal: { message: error.message, httpStatus: error.httpStatus, extra: error.extra } };
  }
  return { failed: error instanceof Error ? (error.stack ?? error.message) : String(error) };
}

