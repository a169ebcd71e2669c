// The questions of the FAQ: q1 to q19 in order, without q6 (topping up) while top-ups are off.
import { TOPUP_ENABLED } from '../../core/country';

export function faqQuestions(topUp: boolean): string[] {
  return Array.from({ length: 19 }, (_, i) => `q${i + 1}`).filter((q) => topUp || q !== 'q6');
}

/** The list, built once when the screen's code is loaded. */
export const FAQ_QUESTIONS: readonly string[] = Object.freeze(faqQuestions(TOPUP_ENABLED));

/** The text key of a question's answer: "q7" gives "faq.a7". */
export function answerKey(question: string): string {
  return 'faq.a' + question.slice(1);
}

/** The open question after a tap on `tapped`: it closes when open, else it opens alone. */
export function toggled(open: string | null, tapped: string): string | null {
  return open === tapped ? null : tapped;
}
