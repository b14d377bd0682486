/** The lock is a phone's: the browser offers no switch for it. */
export function LockSwitch() {
  return null;
}
