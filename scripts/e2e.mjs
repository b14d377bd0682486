// Browser tests: a web export built against a throwaway built-in service, driven in Chromium.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  freePort,
  nodeTs,
  root,
  run,
  serveStatic,
  startProcess,
  stopProcess,
  waitForUrl,
} from './lib.mjs';
import { ensureSuitableNode } from './node-runtime.mjs';

await ensureSuitableNode();

// The service's address is built into the web export, so both ports are chosen before the build.
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? (await freePort()));
let appPort = Number(process.env.E2E_APP_PORT ?? (await freePort()));
while (appPort === servicePort) appPort = await freePort();
const serviceUrl = `http://127.0.0.1:${servicePort}/api/`;
const appUrl = `http://127.0.0.1:${appPort}`;
const work = mkdtempSync(join(tmpdir(), 'brightmoor-e2e-'));
const outbox = join(work, 'outbox');
const dist = join(root, 'dist-e2e');

const buildEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_URL: serviceUrl,
  EXPO_PUBLIC_WEB_URL: `${appUrl}/`,
};
await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], { env: buildEnv });

const [node, flags] = nodeTs();
const service = startProcess(node, [...flags, 'server/main.ts'], {
  env: {
    ...process.env,
    BRIGHTMOOR_PORT: String(servicePort),
    BRIGHTMOOR_DATA_DIR: join(work, 'data'),
    BRIGHTMOOR_OUTBOX_DIR: outbox,
    BRIGHTMOOR_PUBLIC_URL: `${appUrl}/`,
  },
});
const site = await serveStatic(dist, appPort);
let failed = false;
try {
  await waitForUrl(`${serviceUrl}get-products`);
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('e2e', f));
  await run(
    node,
    [...flags, '--test', '--test-concurrency=4', ...process.argv.slice(2), ...files],
    {
      env: {
        ...process.env,
        E2E_APP_URL: appUrl,
        E2E_SERVICE_URL: serviceUrl,
        E2E_OUTBOX_DIR: outbox,
      },
    },
  );
} catch (error) {
  failed = true;
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
} finally {
  site.close();
  await stopProcess(service);
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
