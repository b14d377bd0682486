import type { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { newSharedFile, removeSharedFiles } from './shared-files';

export type ShareFileOutcome = 'shared' | 'failed';

/**
 * Writes the text to a file in the cache and opens the share sheet with it.
 * The file goes once the sheet has closed, so the text does not stay on the
 * phone.
 */
export async function shareFile(
  name: string,
  text: string,
  mimeType: string,
): Promise<ShareFileOutcome> {
  let file: File | undefined;
  try {
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    file = newSharedFile(name);
    await file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      dialogTitle: name,
      UTI: 'public.comma-separated-values-text',
    });
    return 'shared';
  } catch {
    return 'failed';
  } finally {
    // A file that cannot be removed now goes at sign-out, which retries.
    if (file) removeSharedFiles();
  }
}
