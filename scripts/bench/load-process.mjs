// One load generator of several (`loadFromProcesses` in lib.mjs): told what to build, it builds its request,
// says it is ready, and on the word runs autocannon for the time given and reports what it saw.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import autocannon from 'autocannon';

import { root } from './lib.mjs';

process.once('message', async ({ url, build, slice, connections, seconds }) => {
  try {
    const mod = await import(pathToFileURL(path.resolve(root, build.module)).href);
    const { request, counts } = await mod[build.name](...build.args, slice);
    process.once('message', async () => {
      try {
        const before = process.cpuUsage();
        const result = await autocannon({ url, connections, duration: seconds, requests: [request], timeout: 10 });
        const cpu = process.cpuUsage(before);
        process.send({
          total: result.requests.total,
          duration: result.duration,
          p99: result.latency.p99,
          failures: result.errors + result.timeouts + result.non2xx,
          cpuMs: (cpu.user + cpu.system) / 1000,
          counts,
        });
      } catch (error) {
        process.send({ error: String(error?.stack ?? error) });
      }
      process.disconnect();
    });
    process.send({ ready: true });
  } catch (error) {
    process.send({ error: String(error?.stack ?? error) });
    process.disconnect();
  }
});
