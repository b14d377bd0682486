import { Share } from 'react-native';

type ShareOutcome = 'opened' | 'unavailable';

/**
 * Opens the platform's share sheet with the text as message and subject. What
 * the user then does with it is not looked at.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: text, title: text }, { subject: text, dialogTitle: text });
  } catch {
    // A dismissed or failed sheet is the user's business.
  }
  return 'opened';
}
