import { available, fromBase64, toBase64, tokenKey } from './secure-token.web';

/**
 * Figures and lists kept between visits are sealed like the token: AES-GCM
 * under the same non-extractable key, so localStorage holds nothing readable.
 * Without WebCrypto nothing is written at all.
 */
export async function sealText(plain: string): Promise<string | undefined> {
  if (!available()) return undefined;
  const key = await tokenKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
  );
  const joined = new Uint8Array(iv.length + sealed.length);
  joined.set(iv);
  joined.set(sealed, iv.length);
  return toBase64(joined);
}

/** Undefined when the key that sealed it is gone: the value is lost, not shown garbled. */
export async function openText(sealed: string): Promise<string | undefined> {
  if (!available()) return undefined;
  try {
    const bytes = fromBase64(sealed);
    const key = await tokenKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      key,
      bytes.slice(12),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}
