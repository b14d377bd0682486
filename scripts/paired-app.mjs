// A web export built against a throwaway built-in service, both running: what the browser tests
// and the bench's signed-in measurements drive. The ports are chosen before the build, since the
// service's address is built into the export and the service answers only the app's origin.
import { join } from 'node:path';

import {
  freePort,
  nodeTs,
  root,
  run,
  serveStatic,
  startProcess,
  stopProcess,
  waitForHealthy,
} from './lib.mjs';

/**
 * Builds the export into `outDir`, starts the service with its data under `work`, serves the
 * export, and waits until the service answers. `close()` stops both.
 */
export async function startPairedApp({
  outDir,
  work,
  appPort,
  servicePort,
  serviceEnv = {},
  quiet = false,
}) {
  const chosenServicePort = servicePort ?? (await freePort());
  let chosenAppPort = appPort ?? (await freePort());
  while (chosenAppPort === chosenServicePort) chosenAppPort = await freePort();
  const serviceUrl = `http://127.0.0.1:${chosenServicePort}/api/`;
  const appUrl = `http://127.0.0.1:${chosenAppPort}/`;
  await run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_URL: serviceUrl,
        EXPO_PUBLIC_WEB_URL: appUrl,
      },
      ...(quiet ? { stdio: ['ignore', 'ignore', 'inherit'] } : {}),
    },
  );
  const [node, flags] = nodeTs();
  const service = startProcess(node, [...flags, 'server/main.ts'], {
    env: {
      ...process.env,
      BRIGHTMOOR_PORT: String(chosenServicePort),
      BRIGHTMOOR_DATA_DIR: join(work, 'data'),
      BRIGHTMOOR_PUBLIC_URL: appUrl,
      // Browser tests and the bench make many accounts from this one address.
      BRIGHTMOOR_SIGNUP_CLIENT_LIMIT: '1000000',
      BRIGHTMOOR_SIGNUP_ACCOUNTS_LIMIT: '1000000',
      ...serviceEnv,
    },
    ...(quiet ? { stdio: 'ignore' } : {}),
  });
  const site = await serveStatic(outDir, chosenAppPort);
  const close = async () => {
    site.close();
    await stopProcess(service);
  };
  try {
    await waitForHealthy(serviceUrl);
  } catch (error) {
    await close();
    throw error;
  }
  return { appUrl, serviceUrl, close };
}
