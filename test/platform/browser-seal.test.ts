/*
 * Checks sealing in two ways: as a round trip through sealWithKey and openWithKey, and against Web
 * Crypto directly. The second way pins the stored layout, so values already kept on a device stay
 * readable.
 */
import { openWithKey, sealWithKey } from '../../src/platform/storage/browser-seal';

const subtle = globalThis.crypto.subtle;

function newKey(): Promise<CryptoKey> {
  // The key cannot be exported, and it needs both usages because the tests seal and open with it.
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

describe('browser sealing', () => {
  test('a sealed value opens to the same text, accents and all', async () => {
    const key = await newKey();
    // The "ũ" takes two bytes in UTF-8, so treating characters as single bytes would spoil it.
    const plain = '{"name":"Wanjikũ","balance":"12,500.00"}';
    await expect(openWithKey(key, await sealWithKey(key, plain))).resolves.toBe(plain);
  });

  test.each([
    ['a token', 'token-abc'],
    // Longer than one slice of the base64 writer, as a kept history of thousands of entries is.
    ['a long history', JSON.stringify(Array.from({ length: 3000 }, (_, i) => `ref-${i}`))],
  ])(
    'the stored form of %s is base64 of a 12-byte IV then the AES-GCM ciphertext',
    async (_n, text) => {
      const key = await newKey();
      const sealed = Buffer.from(await sealWithKey(key, text), 'base64');
      // Decrypts without openWithKey, so a layout changed in both functions at once would still
      // fail here.
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.subarray(0, 12) },
        key,
        sealed.subarray(12),
      );
      expect(new TextDecoder().decode(plain)).toBe(text);
    },
  );

  test('a value sealed before, in the stored form, still opens', async () => {
    const key = await newKey();
    const iv = Uint8Array.from({ length: 12 }, (_, i) => i + 1);
    const cipher = new Uint8Array(
      await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('kept')),
    );
    // Web Crypto appends a 16-byte tag to the ciphertext: 12 + 4 + 16 gives 32 bytes before
    // base64.
    const stored = Buffer.concat([iv, cipher]).toString('base64');
    await expect(openWithKey(key, stored)).resolves.toBe('kept');
  });

  test('each seal takes a fresh IV, so equal texts do not look equal', async () => {
    const key = await newKey();
    expect(await sealWithKey(key, 'same')).not.toBe(await sealWithKey(key, 'same'));
  });

  test('a value sealed under another key is refused, not opened garbled', async () => {
    const sealed = await sealWithKey(await newKey(), 'secret');
    // AES-GCM checks its tag while decrypting, so a wrong key gives an error instead of text.
    await expect(openWithKey(await newKey(), sealed)).rejects.toThrow();
  });
});
