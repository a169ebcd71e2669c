/*
 * Renders the help, FAQ and about screens inside a small test navigator and checks what they show
 * and where their rows and buttons lead. Navigation is read from text: a target screen prints its
 * own route name, so a press is followed by a search for "screen:" and that name. The header and
 * the network calls are mocked for every test here, while texts come from the real Ukrainian
 * dictionary. The scrolling helper and the question list are also called directly, without a
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api } from '../../core/api';
import { clearAppState } from '../../core/store';
import { ukTexts } from '../../i18n/uk';
import { lightUI } from '../../ui/theme';
import { TestStack } from '../../ui/testNav.testutil';
import { AboutUsScreen } from './AboutUsScreen';
import { answerKey, faqQuestions } from './faqModel';
import { FaqScreen } from './FaqScreen';
import { HelpScreen } from './HelpScreen';
import { scrollToTop } from './useScrollToTopOnBlur';

// Jest lifts this call above the imports, so the screens receive the mocked `api` too. The rest of
// the module stays real; `get` and `post` return undefined until a test gives them an
// implementation.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
// The header shrinks to its title as plain text. `Text` is required inside the factory because the
// lifted factory can't use the file's own imports.
jest.mock('../../header', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { ...jest.requireActual('../../header'), AppHeader: ({ title }: { title: string }) => <RNText>{title}</RNText> };
});

/**
 * Prints the route name with its params as JSON, so one text search checks both. Missing params
 * print as null: a plain row gives "screen:Faq null", a document row 'screen:HelpCenter
 * {"doc":"umovy"}'.
 */
const Params = ({ route }: { route: { name: string; params?: unknown } }) => (
  <Text>{`screen:${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
);

describe('the help tab', () => {
  it.each([
    ['Підтримка', 'screen:SupportChat null'],
    ['Скарги та пропозиції', 'screen:SupportTicket null'],
    ['Центр допомоги', 'screen:HelpCenter null'],
    ['Часті питання', 'screen:Faq null'],
    ['Умови користування', 'screen:HelpCenter {"doc":"umovy"}'],
    ['Політика конфіденційності', 'screen:HelpCenter {"doc":"pryvatnist"}'],
    ['Про нас', 'screen:AboutUs null'],
  ])('the row "%s" opens %s', (label, shown) => {
    const others = { SupportChat: Params, SupportTicket: Params, HelpCenter: Params, Faq: Params, AboutUs: Params };
    render(<TestStack screens={{ HelpTab: HelpScreen, ...others }} />);
    fireEvent.press(screen.getByText(label));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the intro, the two sections and the second lines', () => {
    render(<TestStack screens={{ HelpTab: HelpScreen }} />);
    for (const text of [
      'Тут відповіді на часті питання. Можете також звернутись до нас — допоможемо.',
      'Звʼязок',
      'Довідка',
      'Відповідаємо у застосунку',
      'Статті про заявки, баланс, відгуки, безпеку',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['a list', { scrollToOffset: jest.fn(), scrollTo: jest.fn() }, 'scrollToOffset', { offset: 0, animated: false }],
    ['a scroll view', { scrollTo: jest.fn() }, 'scrollTo', { x: 0, y: 0, animated: false }],
  ])('going back to the top uses the scroll operation of %s', (_name, view, used, args) => {
    // The list fixture has both scroll methods, so its case shows that `scrollToOffset` is used
    // even where `scrollTo` exists too.
    scrollToTop(view as never);
    expect((view as Record<string, jest.Mock>)[used]).toHaveBeenCalledWith(args);
  });

  it('a view that throws while scrolling, or none, is ignored', () => {
    expect(() => scrollToTop({ scrollTo: () => { throw new Error('gone'); } })).not.toThrow();
    expect(() => scrollToTop(null)).not.toThrow();
  });
});

describe('the FAQ', () => {
  it('lists 19 questions with top-ups on, 18 without q6; q7 keeps its own answer', () => {
    expect(faqQuestions(true)).toHaveLength(19);
    const without = faqQuestions(false);
    expect(without).toHaveLength(18);
    expect(without).not.toContain('q6');
    // With q6 left out, index 5 holds q7. Its answer must come from the question's own key:
    // counting by position would give a6 instead.
    expect(answerKey(without[5])).toBe('faq.a7');
  });

  it('opens one answer at a time; tapping the open question closes it', () => {
    render(<TestStack screens={{ Faq: FaqScreen }} others={['SupportChat']} />);
    const q1 = screen.getByRole('button', { name: ukTexts.faq.q1 });
    const q2 = screen.getByRole('button', { name: ukTexts.faq.q2 });
    expect(screen.queryByText(ukTexts.faq.a1)).toBeNull();
    fireEvent.press(q1);
    expect(screen.getByText(ukTexts.faq.a1)).toBeTruthy();
    // The button is looked up again after the press, so the expanded state is read from the
    // current tree.
    expect(screen.getByRole('button', { name: ukTexts.faq.q1 }).props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(q2);
    expect(screen.queryByText(ukTexts.faq.a1)).toBeNull();
    expect(screen.getByText(ukTexts.faq.a2)).toBeTruthy();
    expect(screen.getByRole('button', { name: ukTexts.faq.q1 }).props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(screen.getByRole('button', { name: ukTexts.faq.q2 }));
    expect(screen.queryByText(ukTexts.faq.a2)).toBeNull();
    fireEvent.press(screen.getByText('Не знайшли відповіді? Напишіть нам'));
    expect(screen.getByText('screen:SupportChat')).toBeTruthy();
  });
});

describe('the about page', () => {
  it('shows the fixed texts, and the ID line only once the user record is held', async () => {
    // A user record held in the store from earlier would show the ID line at once, so the state is
    // emptied before the screen is drawn.
    clearAppState();
    let answerMe: (value: unknown) => void = () => {};
    // The user request stays pending until the test calls `answerMe`, which makes the moment
    // before the record arrives observable. Other paths are answered at once with `ok: false`.
    (api.get as jest.Mock).mockImplementation((path: string) =>
      path === '/api/v1/auth/me' ? new Promise((resolve) => (answerMe = resolve)) : Promise.resolve({ ok: false }),
    );
    render(<TestStack screens={{ AboutUs: AboutUsScreen }} others={['SupportChat']} />);
    for (const text of ['12 480', '3 750', '47 230', 'Клієнтів', 'Майстрів', 'Виконано задач', ukTexts.aboutUs.missionText, ukTexts.aboutUs.goal4]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('about-user-id')).toBeNull();
    // The two ids differ on purpose: the line must show the user's 101, not the worker's 501. The
    // async `act` lets the resolved promise reach the screen before the next check.
    await act(async () => answerMe({ id: 101, worker: { id: 501 } }));
    expect(screen.getByTestId('about-user-id')).toHaveTextContent('ID: #101');
    expect(screen.getByTestId('about-user-id')).toHaveStyle({ color: lightUI.textFaint });
    fireEvent.press(screen.getByText('Написати в підтримку'));
    expect(screen.getByText('screen:SupportChat')).toBeTruthy();
  });
});
