// One error boundary per screen: a screen that throws while drawing shows its own error in its
// place, inside the app's frame (the tab bar and the other screens keep working), with a retry that
// draws it anew and, where there is somewhere to go back to, a way back. Set once on the navigators
// (`screenLayout`), so every route gets it, a lazily loaded one included.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Component, useEffect, useState, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { Btn, rf, ScreenHeader, Text, useUI } from '../ui';
import { screenFaultForTests } from './testHooks';

type BoundaryProps = {
  /** A change of this value (new route params, a retry) draws the screen anew. */
  resetKey: unknown;
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
};

type BoundaryState = { failed: boolean; resetKey: unknown };

export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.resetKey !== state.resetKey ? { failed: false, resetKey: props.resetKey } : null;
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (__DEV__) console.warn('A screen failed to draw', error, info.componentStack);
  }

  private retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** Fails while drawing when a browser test asked the route's screen to (never in the app). */
function TestFault({ routeName }: { routeName: string }) {
  if (screenFaultForTests(routeName)) throw new Error(`Screen fault asked for by a test: ${routeName}`);
  return null;
}

type Nav = { canGoBack: () => boolean; goBack: () => void; addListener: (event: 'focus', cb: () => void) => () => void };

/** The screen's own error: a header with the way back, the notice, a retry and "Назад". */
export function ScreenError({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | null }) {
  const ui = useUI();
  return (
    <View style={[styles.fill, { backgroundColor: ui.bg }]} testID="screen-error">
      <ScreenHeader title="" showBackButton={onBack !== null} onBackPress={onBack ?? undefined} />
      <View style={styles.body}>
        <Ionicons name="alert-circle-outline" size={44} color={ui.textFaint} />
        <Text accessibilityRole="header" style={[styles.title, { color: ui.text, fontSize: rf(16) }]}>
          {t('screenError.title', 'Щось пішло не так')}
        </Text>
        <Text style={[styles.text, { color: ui.textSecondary, fontSize: rf(13) }]}>
          {t('screenError.text', 'Не вдалося показати цей екран')}
        </Text>
        <Btn label={t('common.retry', 'Спробувати ще раз')} onPress={onRetry} style={styles.btn} />
        {onBack ? <Btn label={t('screenError.back', 'Назад')} variant="ghost" onPress={onBack} style={styles.btn} /> : null}
      </View>
    </View>
  );
}

function BoundedScreen({ route, navigation, children }: { route: RouteProp<ParamListBase>; navigation: Nav; children: ReactNode }) {
  // A failed screen that gains focus again (a tab chosen anew) is drawn anew.
  const [focusCount, setFocusCount] = useState(0);
  useEffect(() => navigation.addListener('focus', () => setFocusCount((n) => n + 1)), [navigation]);
  return (
    <ScreenBoundary
      resetKey={`${route.key}|${focusCount}|${JSON.stringify(route.params ?? null)}`}
      fallback={(retry) => (
        <ScreenError onRetry={retry} onBack={navigation.canGoBack() ? () => navigation.goBack() : null} />
      )}
    >
      <TestFault routeName={route.name} />
      {children}
    </ScreenBoundary>
  );
}

/** For a navigator's `screenLayout`: every screen of it drawn inside its own boundary. */
export function screenBoundaryLayout({
  route,
  navigation,
  children,
}: {
  route: RouteProp<ParamListBase>;
  navigation: unknown;
  children: ReactElement;
}): ReactElement {
  return (
    <BoundedScreen route={route} navigation={navigation as Nav}>
      {children}
    </BoundedScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24, gap: 10 },
  title: { fontWeight: '700', textAlign: 'center' },
  text: { textAlign: 'center' },
  btn: { minWidth: 200 },
});
