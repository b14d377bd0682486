import { available, open, seal } from './browser-seal';

/**
 * Figures and lists kept between visits are sealed like the token, so
 * localStorage holds nothing readable. Without WebCrypto nothing is written
 * at all.
 */
export async function sealText(plain: string): Promise<string | undefined> {
  if (!available()) return undefined;
  return seal(plain);
}

/** Undefined when the key that sealed it is gone: the value is lost, not shown garbled. */
export async function openText(sealed: string): Promise<string | undefined> {
  if (!available()) return undefined;
  try {
    return await open(sealed);
  } catch {
    return undefined;
  }
}
