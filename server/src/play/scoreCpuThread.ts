// A scoring thread (see play/scoreThreads.ts): opens and scores each payload it is given, and passes the score
// on to the writing thread, or reports its refusal back at once.
import type { ScoreRules } from '@brindlecove/contract';
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';

import { prepareScore } from './finalScore';
import { outcomeOf, type ScoreJob, type ScoreReport, type ThreadNotice } from './scoreReports';

const writer = (workerData as { writer: MessagePort }).writer;
const rulesById = new Map<number, ScoreRules>();

type Message = { rulesId: number; rules: ScoreRules } | ({ id: number; rulesId: number } & ScoreJob);

parentPort!.on('message', (message: Message) => {
  if ('rules' in message) {
    rulesById.set(message.rulesId, message.rules);
    // Jobs come after the rules they are scored by, so only the newest few can still be asked for.
    rulesById.delete(message.rulesId - 8);
    return;
  }
  const { id, rulesId, cipherText, keys, userId } = message;
  try {
    const rules = rulesById.get(rulesId);
    if (!rules) throw new Error(`no rules ${rulesId} on this thread`);
    writer.postMessage({ id, score: prepareScore(cipherText, keys, userId, rules) });
  } catch (error) {
    const report: ScoreReport = [{ id, outcome: outcomeOf(error) }];
    parentPort!.postMessage(report);
  }
});

parentPort!.postMessage({ ready: true } satisfies ThreadNotice);
