/*
 * Reads session values out of the local store on each call and caches none, so a value stored or
 * dropped in between shows in the next read. Nothing here writes to the store.
 */
import { Controller } from '../platform/state/controller';
import { LocalStore } from '../platform/storage/local-store';
import { isSafeBaseUrl } from './service/safe-base-url';
import { settings } from './settings';
import { StoreKeys } from './session/store-keys';

/** The reading side of the session values, each with its default. */
export class UserRepository extends Controller {
  constructor(readonly store: LocalStore) {
    super();
  }

  /**
   * Only an absent key takes the fallback; a stored empty string is returned as it stands.
   */
  private text(key: string, fallback: string): string {
    return this.store.getString(key) ?? fallback;
  }

  /** The stored base URL, unless it is one that could leak the token. */
  getMainUrl(): string {
    const stored = this.store.getString(StoreKeys.mainLink);
    return stored !== undefined && isSafeBaseUrl(stored) ? stored : settings.apiUrl;
  }

  getUserToken(): string {
    return this.text(StoreKeys.token, '');
  }

  getUserName(): string {
    return this.text(StoreKeys.name, '');
  }

  getUserPhone(): string {
    return this.text(StoreKeys.phone, '');
  }

  getEmail(): string {
    return this.text(StoreKeys.email, '');
  }

  getReferalCode(): string {
    return this.text(StoreKeys.referalCode, '');
  }

  getReferalLink(): string {
    return this.text(StoreKeys.referralLink, settings.webUrl);
  }

  getCallPhone(): string {
    return this.text(StoreKeys.callPhone, '');
  }

  getCallEmail(): string {
    return this.text(StoreKeys.supportEmail, '');
  }

  showTip(): boolean {
    // `??` rather than `||`, so a stored false stays false.
    return this.store.getBool(StoreKeys.showTip) ?? true;
  }

  referralTip(): boolean {
    return this.store.getBool(StoreKeys.referTip) ?? true;
  }
}
