/** Addresses of the app and service that scripts/e2e.mjs started for this run. */
function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through "npm run test:e2e"`);
  return value;
}

export const appUrl = required('E2E_APP_URL');
export const serviceApiUrl = required('E2E_SERVICE_URL');
export const outboxDir = required('E2E_OUTBOX_DIR');
