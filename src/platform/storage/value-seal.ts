/**
 * The app's own storage on a phone is readable by the app alone, so values
 * that are sealed in the browser are kept as they are here.
 */
export async function sealText(plain: string): Promise<string | undefined> {
  return plain;
}

export async function openText(sealed: string): Promise<string | undefined> {
  return sealed;
}
