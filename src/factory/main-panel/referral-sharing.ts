import { copyText } from '../../platform/sharing/clipboard';
import { shareText } from '../../platform/sharing/share-sheet';
import { palette } from '../../theme';
import { refuse, showToast } from '../utils';

const COPY_FAILED_MESSAGE = 'Failed. The text could not be copied. Please try again.';

/** Puts the text on the clipboard, then says so once the clipboard has it, if the panel is still there. */
export async function copyAndSay(text: string, stillShown: () => boolean): Promise<void> {
  const copied = await copyText(text);
  if (!stillShown()) return;
  if (copied) showToast('Text copied.', palette.success);
  else refuse(COPY_FAILED_MESSAGE);
}

/**
 * Opens the share sheet with the message. Where there is none (a desktop
 * browser), the message goes on the clipboard instead, so the button never
 * does nothing.
 */
export async function shareOrCopy(message: string, stillShown: () => boolean): Promise<void> {
  if ((await shareText(message)) === 'unavailable') await copyAndSay(message, stillShown);
}
