import type { LocalStore } from '../../platform/storage/local-store';
import { removeSharedFiles } from '../../platform/sharing/shared-files';

/**
 * Drops every value of the session stored on this device, as sign-out does
 * and as sign-in and sign-up do before they store theirs: the session values,
 * the kept replies, the eye's choice, the lock's switch, in memory and on the
 * device, and a statement file left for the share sheet. `keep` names values
 * of the device rather than of the account, written back once the rest is
 * gone. Resolves to false when the device refused; the store then holds its
 * values again, as the device still does.
 */
export async function dropSession(
  store: LocalStore,
  keep: readonly string[] = [],
): Promise<boolean> {
  if (!removeSharedFiles()) return false;
  const kept = keep.flatMap((key) => {
    const value = store.getBool(key) ?? store.getString(key);
    return value === undefined ? [] : [[key, value] as const];
  });
  // Memory is empty from here on, so a reply landing meanwhile finds no account to be kept for.
  if (!(await store.clear())) return false;
  for (const [key, value] of kept) {
    void (typeof value === 'boolean' ? store.setBool(key, value) : store.setString(key, value));
  }
  return true;
}
