// Load for "get-user": one signed-in user with 1,000 transactions, read by a fixed
// number of concurrent loopback clients for a fixed time. Prints requests per second
// and latency percentiles. The service runs in its own process so the load
// generator does not share its event loop.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 16);
const TRANSACTIONS = 1000;

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe has closed, so that the service can bind the same port.
 */
function freePort(): Promise<number> {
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

/**
 * Any HTTP reply counts as up, even a refusal for the missing token, because fetch rejects only
 * when no reply arrives. Refused connections are retried every 100 ms until the deadline.
 */
async function waitUntilUp(url: string, deadlineMs: number): Promise<void> {
  while (Date.now() < deadlineMs) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`service did not start at ${url}`);
}

async function post(
  base: string,
  endpoint: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    Accept: 'application/json',
  };
  if (token) headers['Authorization'] = `Bearer ${token}`;
  const response = await fetch(`${base}${endpoint}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked, so that the error can quote the service's
  // message.
  const json = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200)
    throw new Error(`${endpoint}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * Expects ascending input. With 200 samples, p 99 gives index 198, the second largest; p 100 would
 * give 200 and is clamped to 199. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = await mkdtemp(path.join(tmpdir(), 'brightmoor-bench-'));
const port = await freePort();
/**
 * The overrides come after the inherited environment, so the temporary directory and chosen port
 * win over any settings already there.
 */
const child = spawn(
  process.execPath,
  [
    '--experimental-strip-types',
    '--no-warnings=ExperimentalWarning',
    path.join(serverDir, 'main.ts'),
  ],
  {
    env: {
      ...process.env,
      BRIGHTMOOR_PORT: String(port),
      BRIGHTMOOR_DATA_DIR: dataDir,
      BRIGHTMOOR_LOG: '0',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);

try {
  const base = `http://127.0.0.1:${port}/api/`;
  await waitUntilUp(`${base}get-products`, Date.now() + 30_000);
  const phone = '254799000001';
  const signup = await post(base, 'user-signup', {
    phone,
    password: 'bench-password',
    email: 'bench@example.com',
    referal_code: '',
    name: 'Bench',
  });
  const token = String(signup['token']);

  const started = Date.now();
  // Shared by the eight loops below. Each raises it before its await, with nothing running between
  // check and increment, so together they send exactly 999 deposits.
  let next = 0;
  // The bonus is one ledger entry already.
  const deposits = TRANSACTIONS - 1;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < deposits) {
        next += 1;
        await post(
          base,
          'deposit-wallet',
          { amount: '50', phone, selected: 'Mpesa', action: 'deposit' },
          token,
        );
      }
    }),
  );
  console.log(
    `set-up: ${TRANSACTIONS} transactions in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );

  const headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
  };
  // One untimed request, so that the printed status and size show what the load will be reading.
  const probe = await fetch(`${base}get-user`, { headers });
  const probeBody = await probe.text();
  console.log(`get-user reply: ${probe.status}, ${probeBody.length} bytes`);

  const latencies: number[] = [];
  let failures = 0;
  // Checked only before a request starts: those under way at the end still finish and count. The
  // rate therefore divides by the measured time, not by SECONDS.
  const endAt = performance.now() + SECONDS * 1000;
  const loadStart = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < endAt) {
        const t0 = performance.now();
        const response = await fetch(`${base}get-user`, { headers });
        // Reading the whole body puts the transfer of the transaction list into the latency, not
        // just the wait for the headers.
        await response.arrayBuffer();
        latencies.push(performance.now() - t0);
        // Replies other than 200 stay in the latencies and the request count; a fetch that rejects
        // ends the whole run instead.
        if (response.status !== 200) failures += 1;
      }
    }),
  );
  const elapsed = (performance.now() - loadStart) / 1000;
  // The default sort compares numbers as text, putting 10 before 9; percentile and the maximum
  // both need numeric order.
  latencies.sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(
    `get-user, ${CONNECTIONS} connections, ${elapsed.toFixed(1)} s, user with ${TRANSACTIONS} transactions`,
  );
  console.log(`  requests: ${latencies.length} (${failures} not 200)`);
  console.log(`  requests per second: ${(latencies.length / elapsed).toFixed(0)}`);
  console.log(
    `  latency p50 ${ms(percentile(latencies, 50))}, p90 ${ms(percentile(latencies, 90))}, ` +
      `p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies.at(-1) ?? 0)}`,
  );
} finally {
  child.kill('SIGTERM');
  // The data directory is removed only once the service has exited, since it may still write there
  // while shutting down.
  await new Promise((resolve) => child.once('exit', resolve));
  await rm(dataDir, { recursive: true, force: true });
}
