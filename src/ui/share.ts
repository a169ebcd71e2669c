// Hands a text with a link to the system share sheet. A failure or a dismissed sheet is ignored.
import { Share } from 'react-native';

export type ShareContent = { message: string; url?: string };

export async function shareText({ message, url }: ShareContent): Promise<void> {
  try {
    await Share.share(url ? { message, url } : { message });
  } catch {
    // the share sheet's failures are silent
  }
}
