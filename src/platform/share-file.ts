import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type ShareFileOutcome = 'shared' | 'failed';

/** Writes the text to a file in the cache and opens the share sheet with it. */
export async function shareFile(
  name: string,
  text: string,
  mimeType: string,
): Promise<ShareFileOutcome> {
  try {
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    await file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      dialogTitle: name,
      UTI: 'public.comma-separated-values-text',
    });
    return 'shared';
  } catch {
    return 'failed';
  }
}
