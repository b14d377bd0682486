import { LocalStore } from '../../platform/storage/local-store';
import { navigation } from '../../platform/navigation/navigation';
import { registry } from '../../platform/state/registry';
import { dropSession } from './session-drop';

export const SIGN_OUT_FAILED_MESSAGE =
  'Failed. You are still signed in: this device could not forget your account. Please try again.';

type SignOutOutcome = 'signed-out' | 'refused';

let underWay: Promise<SignOutOutcome> | undefined;

async function leave(): Promise<SignOutOutcome> {
  if (!(await dropSession(registry.find(LocalStore)))) return 'refused';
  navigation.resetTo('/login');
  return 'signed-out';
}

/**
 * The one sign-out, behind the main panel's controls and the lock's Logout:
 * the session dropped, then sign-in alone on the stack. A device that refuses
 * to forget would sign the user straight back in at the next start, so then
 * nothing moves and the caller says so. A second tap joins the first.
 */
export function signOut(): Promise<SignOutOutcome> {
  if (!underWay) {
    const running = leave();
    underWay = running;
    const done = () => {
      if (underWay === running) underWay = undefined;
    };
    void running.then(done, done);
  }
  return underWay;
}
