/*
 * Checks how text and photo return to the input after a failed send, where the user may have typed
 * or picked something new in the meantime.
 */
import { photoAfterFailedSend, textAfterFailedSend } from './giveBack';

describe('what a failed send gives back', () => {
  // Input of only whitespace counts as empty. Text already at the start of the input is not added
  // again, so repeated failures do not pile up copies.
  it.each([
    ['an empty input takes the failed text', '', 'Добрий день', 'Добрий день'],
    ['an input of spaces takes it as well', '  \n', 'Добрий день', 'Добрий день'],
    ['a new text stays, after the failed one', 'ще питання', 'Добрий день', 'Добрий день\nще питання'],
    ['a failed photo-only send changes no text', 'ще питання', '', 'ще питання'],
    ['the same text typed again is not doubled', 'Добрий день', 'Добрий день', 'Добрий день'],
    ['a second failure of the same text is not doubled', 'Добрий день\nще', 'Добрий день', 'Добрий день\nще'],
  ])('%s', (_case, current, failed, after) => {
    expect(textAfterFailedSend(current, failed)).toBe(after);
  });

  it.each([
    ['an empty slot takes the failed photo', null, 'file:///a.jpg', 'file:///a.jpg'],
    ['a photo picked meanwhile stays', 'file:///b.jpg', 'file:///a.jpg', 'file:///b.jpg'],
    ['nothing failed, nothing changes', 'file:///b.jpg', null, 'file:///b.jpg'],
  ])('%s', (_case, current, failed, after) => {
    expect(photoAfterFailedSend(current, failed)).toBe(after);
  });
});
