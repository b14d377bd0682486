// Browser tests: a web export built against a throwaway built-in service, driven in Chromium.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root, run, nodeTs } from './lib.mjs';
import { ensureSuitableNode } from './node-runtime.mjs';
import { startPairedApp } from './paired-app.mjs';

// On an unsuitable Node this never settles, so the work below happens only in the re-run.
await ensureSuitableNode();

const work = mkdtempSync(join(tmpdir(), 'brightmoor-e2e-'));
const outbox = join(work, 'outbox');
/**
 * Keeps an unset port undefined so that a free one is chosen; Number(undefined) is NaN, which ??
 * would let through.
 */
const numberOf = (value) => (value === undefined ? undefined : Number(value));
let paired;
let failed = false;
try {
  paired = await startPairedApp({
    outDir: join(root, 'dist-e2e'),
    work,
    appPort: numberOf(process.env.E2E_APP_PORT),
    servicePort: numberOf(process.env.E2E_SERVICE_PORT),
    serviceEnv: { BRIGHTMOOR_OUTBOX_DIR: outbox },
  });
  const [node, flags] = nodeTs();
  // Paths are relative to root, where run starts the tests.
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('e2e', f));
  await run(
    node,
    [...flags, '--test', '--test-concurrency=4', ...process.argv.slice(2), ...files],
    {
      env: {
        ...process.env,
        E2E_APP_URL: paired.appUrl.replace(/\/$/, ''),
        E2E_SERVICE_URL: paired.serviceUrl,
        E2E_OUTBOX_DIR: outbox,
      },
    },
  );
} catch (error) {
  // Only noted here: process.exit at this point would skip the finally block and its clean-up.
  failed = true;
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
} finally {
  // Unset when start-up failed; otherwise the service stops before its data folder goes.
  await paired?.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
