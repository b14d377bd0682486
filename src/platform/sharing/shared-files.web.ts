/** The browser keeps no file of the app's own: a shared file is a download, the user's to keep. */
export function removeSharedFiles(): boolean {
  return true;
}
