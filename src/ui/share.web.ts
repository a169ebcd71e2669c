// The browser's share sheet when it has one; otherwise the text is copied to the clipboard and the
// user is told so. A dismissed share sheet is ignored.
import { Alert } from '../core/alert';

export type ShareContent = { message: string; url?: string };

type WebShare = (data: { text?: string; url?: string }) => Promise<void>;

function isAbort(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError';
}

export async function shareText({ message, url }: ShareContent): Promise<void> {
  const nav = (globalThis as { navigator?: { share?: WebShare } }).navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      // The message already carries the link; the url goes separately only when it does not.
      await nav.share(url && !message.includes(url) ? { text: message, url } : { text: message });
      return;
    } catch (e) {
      if (isAbort(e)) return;
      // no share sheet after all: copy instead
    }
  }
  try {
    // the clipboard module is loaded on the first copy, not at start-up
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(message);
    Alert.alert('Скопійовано', 'Текст із посиланням скопійовано — вставте його в повідомлення.');
  } catch {
    // nothing to tell: sharing fails silently
  }
}
