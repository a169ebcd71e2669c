// What a failed send gives back to the chat's input. The failed text returns as it was when
// nothing new was typed meanwhile; otherwise it goes in front of the new text, on its own line,
// so neither the one nor the other is lost. A photo returns only to an empty photo slot.

export { textAfterFailedSend } from '../../format';

export function photoAfterFailedSend(current: string | null, failed: string | null): string | null {
  return current ?? failed;
}
