/** The browser has no device check: there is no lock to host. */
export function AppLockHost() {
  return null;
}
