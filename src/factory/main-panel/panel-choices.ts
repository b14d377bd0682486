import type { LocalStore } from '../../platform/storage/local-store';
import { StoreKeys } from '../session/store-keys';

/** The user's choices on the signed-in screens, kept with the session and gone with it. */
const choiceKeys = {
  /** The eye on the wallet card: every money figure masked. */
  balancesHidden: StoreKeys.hideBalances,
  /** The profile's "Lock the app". */
  appLockOn: StoreKeys.appLock,
} as const;

type PanelChoice = keyof typeof choiceKeys;

/** Off unless the user turned it on. */
export function keptChoice(store: LocalStore, choice: PanelChoice): boolean {
  return store.getBool(choiceKeys[choice]) === true;
}

export function keepChoice(store: LocalStore, choice: PanelChoice, on: boolean): void {
  void store.setBool(choiceKeys[choice], on);
}

const tipKeys = { home: StoreKeys.showTip, referral: StoreKeys.referTip } as const;

/** A first-run tip closed for good: nothing opens it again, a sign-out's clear does. */
export function closeTip(store: LocalStore, tip: keyof typeof tipKeys): void {
  void store.setBool(tipKeys[tip], false);
}
