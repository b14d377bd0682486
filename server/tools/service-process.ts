// The service as its own process, the way `npm run service` runs it: for the bench and
// for tests that need several processes on one database.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const mainFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface ServiceProcess {
  /** Base URL of the API, ending in "/api/". */
  api: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

async function waitUntilUp(url: string, child: ChildProcess, deadlineMs: number): Promise<void> {
  while (Date.now() < deadlineMs) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the service did not answer at ${url}`);
}

/** Starts `server/main.ts` on a free port with `env` added to this process's environment. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--experimental-strip-types', '--no-warnings=ExperimentalWarning', mainFile],
    {
      env: {
        ...process.env,
        BRIGHTMOOR_LOG: '0',
        // The bench and tests make many accounts from this one address.
        BRIGHTMOOR_SIGNUP_CLIENT_LIMIT: '1000000',
        BRIGHTMOOR_SIGNUP_ACCOUNTS_LIMIT: '1000000',
        ...env,
        BRIGHTMOOR_PORT: String(port),
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const api = `http://127.0.0.1:${port}/api/`;
  try {
    await waitUntilUp(`http://127.0.0.1:${port}/health`, child, Date.now() + 60_000);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    api,
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
