// Starts a real API server for a test: a free port on 127.0.0.1, a fresh database in its own temporary
// DATA_DIR, development settings (simulators on). It serves the web export from the same origin.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Serves both as the child's working directory and as the base for finding the `tsx` binary, so
 * tests can be launched from another folder.
 */
export const repoRoot = path.resolve(__dirname, '..', '..');

export type StartedServer = {
  /** The server's origin, e.g. http://127.0.0.1:34567 */
  url: string;
  port: number;
  dataDir: string;
  /** Everything the server printed so far. */
  output: () => string;
  stop: () => Promise<void>;
};

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves in the close
 * callback, once the probe has released the port for the server to bind.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Polls about every 250 ms. The exit check comes first, so a server that crashes at startup fails
 * at once instead of using up the whole timeout.
 */
async function waitForHealth(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited with code ${child.exitCode}.`);
    try {
      const response = await fetch(`${url}/health`, { signal: AbortSignal.timeout(2000) });
      if (response.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The server did not answer GET /health within ${timeoutMs} ms.`);
}

export async function startServer(env: Record<string, string> = {}): Promise<StartedServer> {
  // Created once, outside the loop, so a retry on another port reuses the same directory.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlecove-e2e-'));
  // A port can be taken between the probe and the server's listen: try a few.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    let output = '';
    const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Reading both pipes keeps the child from blocking on a full one, and the collected text
    // decides below whether to retry.
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

    const stop = async () => {
      // A process ended by a signal has a null `exitCode`, so both fields are checked; otherwise
      // this would wait for an exit that has already happened.
      if (child.exitCode === null && child.signalCode === null) {
        // The listener is attached before the signal is sent so the exit cannot be missed. The
        // data directory goes last, when no process is writing to it.
        const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
        child.kill('SIGTERM');
        const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(forced);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    };

    try {
      await waitForHealth(url, child, 60_000);
      return { url, port, dataDir, output: () => output, stop };
    } catch (error) {
      if (child.exitCode === null) {
        child.kill('SIGKILL');
        await new Promise((resolve) => child.once('exit', resolve));
      }
      // Attempts 1 and 2 loop again if the output names a taken port. Another failure, or a third
      // attempt, removes the directory and throws with the server's output.
      if (attempt >= 3 || !/EADDRINUSE/.test(output)) {
        fs.rmSync(dataDir, { recursive: true, force: true });
        throw new Error(`${(error as Error).message}\n--- server output ---\n${output}`);
      }
    }
  }
}
