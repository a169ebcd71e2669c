/*
 * Renders small screens in a test navigation stack and checks two things: the status bar style as
 * white heads come and go, and what ScreenHeader draws and calls. The API and the store are
 * replaced by stubs that answer at once with zeros or never answer, so the feed's header draws
 * without a server. The status bar setter is a mock whose recorded calls are read back together
 * with the count of white heads. That record and the count are shared by the whole module, so the
 * record is emptied before each test, and the navigation test follows the count from 0 to 1 and
 * back to 0.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppHeader } from '../header/AppHeader';
import { rf } from './metrics';
import { ScreenHeader } from './ScreenHeader';
import { getWhiteHeaderCount, useWhiteHeaderStatusBar } from './statusBar';
import { TestStack } from './testNav.testutil';

// The setter only records its calls, and StatusBar draws nothing, so the tests see just the styles
// that were asked for.
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn(), StatusBar: () => null }));
// The promise never settles, so no reply can change state in the middle of a test or after it.
jest.mock('../core/api', () => ({ api: { get: jest.fn(() => new Promise(() => {})) } }));
jest.mock('../core/store', () => ({
  // Calls the subscriber at once, before returning, so the header has its zero counts from the
  // start; the returned unsubscribe does nothing.
  subscribeAppState: (fn: (c: unknown) => void) => {
    fn({ balance: null, rating: 0, chatUnread: 0, feedCount: 0, notifUnread: 0 });
    return () => {};
  },
  refreshHeader: () => new Promise(() => {}),
  getMe: () => null,
  isSupportAdmin: () => false,
  getReviewsState: () => ({ reviews: [], stats: { total: 0 } }),
}));

const styleCalls = () => (setStatusBarStyle as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * Undefined when no style has been set since the last clear.
 */
const lastStyle = () => styleCalls().at(-1);

function Link({ to, label }: { to: string; label: string }) {
  const navigation = useNavigation<any>();
  return (
    <Pressable onPress={() => navigation.navigate(to)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Feed() {
  return (
    <View>
      <AppHeader title="Доступно" />
      <Link to="Planner" label="до планувальника" />
    </View>
  );
}

function Planner() {
  return (
    <View>
      <ScreenHeader title="Планувальник" />
      <Link to="News" label="до новин" />
    </View>
  );
}

// A white head of the screen's own.
function News() {
  // Uses the hook directly, without ScreenHeader, so the test also covers a screen that draws its
  // own head.
  useWhiteHeaderStatusBar();
  const navigation = useNavigation<any>();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>Новини: назад</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // mockClear empties the recorded calls but keeps the mock in place. The check for an empty list
  // below relies on it.
  (setStatusBarStyle as jest.Mock).mockClear();
});

describe('status bar under white heads', () => {
  it('turns dark over the feed, stays dark between two white heads, and light again on the feed', async () => {
    render(<TestStack screens={{ Feed, Planner, News }} />);
    await screen.findByText('Доступно');
    // The feed must not touch the style by itself; the later 'light' comes from leaving a white
    // head.
    expect(styleCalls()).toEqual([]);
    expect(getWhiteHeaderCount()).toBe(0);

    fireEvent.press(screen.getByText('до планувальника'));
    await screen.findByText('Планувальник');
    expect(lastStyle()).toBe('dark');
    expect(getWhiteHeaderCount()).toBe(1);

    // from one white head to another
    fireEvent.press(screen.getByText('до новин'));
    await screen.findByText('Новини: назад');
    expect(lastStyle()).toBe('dark');
    // Still 1, not 2: moving from one white head to another must not add them up.
    expect(getWhiteHeaderCount()).toBe(1);

    // and back to the first one
    fireEvent.press(screen.getByText('Новини: назад'));
    await screen.findByText('до новин');
    expect(lastStyle()).toBe('dark');
    expect(getWhiteHeaderCount()).toBe(1);

    // the header's back arrow leads to the green-headed feed
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await screen.findByText('до планувальника');
    expect(lastStyle()).toBe('light');
    // Back at 0, so each white head that was counted has also been taken off.
    expect(getWhiteHeaderCount()).toBe(0);
  });
});

describe('ScreenHeader', () => {
  it('runs onBackPress in place of going back, and its right buttons', async () => {
    const onBack = jest.fn();
    const onCall = jest.fn();
    const onMore = jest.fn();
    function Lead() {
      return (
        <ScreenHeader
          title="Ремонт ванної"
          subtitle="Київ"
          alignLeft
          onBackPress={onBack}
          rightButton={{ icon: 'call-outline', onPress: onCall, label: 'Подзвонити' }}
          extraRightButton={{ icon: 'ellipsis-vertical', onPress: onMore, label: 'Ще' }}
        />
      );
    }
    render(<TestStack screens={{ Lead }} />);
    // The name is the fixed accessibility label that ScreenHeader gives its back button.
    fireEvent.press(await screen.findByRole('button', { name: 'Назад' }));
    fireEvent.press(screen.getByRole('button', { name: 'Подзвонити' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ще' }));
    // Lead is the only screen in the stack, so there is nothing to go back to; the press shows its
    // effect through the callback alone.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onCall).toHaveBeenCalledTimes(1);
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Київ')).toBeTruthy();
    // The style is an array, so it is flattened before reading. A left-aligned title uses 14 and a
    // centred one 15.5, both passed through rf.
    expect(StyleSheet.flatten(screen.getByText('Ремонт ванної').props.style).fontSize).toBe(rf(14));
  });

  it('keeps a centred title without a back button or right button', async () => {
    function Plain() {
      return <ScreenHeader title="Чати підтримки" showBackButton={false} />;
    }
    render(<TestStack screens={{ Plain }} />);
    expect(await screen.findByText('Чати підтримки')).toBeTruthy();
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    const title = screen.getByText('Чати підтримки');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ textAlign: 'center', fontSize: rf(15.5) });
  });

  it('shows no subtitle line for an empty subtitle', async () => {
    function Plain() {
      return <ScreenHeader title="Відгуки" subtitle="" />;
    }
    render(<TestStack screens={{ Plain }} />);
    await screen.findByText('Відгуки');
    // Collects the text of each element whose child is a plain string. A subtitle line drawn for
    // '' would add a second entry, '', to this list.
    expect(screen.UNSAFE_getAllByType(Text).filter((t) => typeof t.props.children === 'string').map((t) => t.props.children)).toEqual(['Відгуки']);
  });
});
