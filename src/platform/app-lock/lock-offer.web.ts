/** The browser has no device check to offer. */
export async function lockOffered(): Promise<boolean> {
  return false;
}
