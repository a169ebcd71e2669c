// The checklist at the head of the feed: what a new master should do so that clients pick him.
// It closes for good on this device with its close mark.
import AsyncStorage from '@react-native-async-storage/async-storage';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../../app/routes';
import { usePushPermission, type PushPermission } from '../../../core/pushPermission';
import { useAppSelector, type Me } from '../../../core/store';
import { t } from '../../../i18n';
import { Text, rf, useUI, type UI } from '../../../ui';

/**
 * The value "1" under this key means closed; whatever else is read, a missing entry included,
 * leaves the card open.
 */
export const FIRST_STEPS_CLOSED_KEY = '@brenvo_first_steps_closed';

export type FirstStepKey = 'avatar' | 'about' | 'photos' | 'push';
export type FirstStep = { key: FirstStepKey; label: string; done: boolean };

/**
 * The pending state covers the time until storage answers. It draws nothing, so a card closed
 * earlier does not flash up at start.
 */
type ClosedFlag = 'pending' | 'closed' | 'open';

/**
 * Goes through String, so a value that is not text still counts: the number 0 becomes "0" and is
 * filled.
 */
function filled(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

/** The four steps of this master, or none when there is no master record. */
export function firstSteps(me: Me | null | undefined, push: PushPermission | null): FirstStep[] {
  // The worker record is what makes the user a master here. The empty list returned without one
  // also hides the card, since no step is left open.
  const worker = me?.worker;
  if (!me || !worker) return [];
  // Uses ?? and not ||, so the worker's text is taken when the user's own is null or undefined. A
  // blank text on the user still wins and leaves the step open, even if the worker record has one.
  const about = me.about ?? worker.about;
  return [
    { key: 'avatar', label: t('firstSteps.avatar', 'Додайте фото профілю'), done: filled(me.avatar_url) },
    {
      key: 'about',
      label: t('firstSteps.about', 'Розкажіть про себе'),
      done: about !== null && about !== undefined && String(about).trim() !== '',
    },
    {
      key: 'photos',
      label: t('firstSteps.photos', 'Додайте фото робіт'),
      done: Array.isArray(worker.photos) && worker.photos.length > 0,
    },
    {
      key: 'push',
      label: t('firstSteps.push', 'Увімкніть сповіщення про нові заявки'),
      done: push === null || push === 'granted',
    },
  ];
}

/**
 * Derives all it shows from three sources: the user in the store, the push state and the stored
 * closed flag. The steps hold no state of their own, so one done on another screen is ticked as
 * soon as the store changes.
 */
export function FirstStepsCard({ onVisibleChange }: { onVisibleChange?: (visible: boolean) => void }) {
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const me = useAppSelector((view) => view.auth.user);
  const [push, askPush] = usePushPermission();
  const [flag, setFlag] = useState<ClosedFlag>('pending');

  // Reads the flag once per mount. The alive mark keeps an answer that arrives after unmount from
  // setting state.
  useEffect(() => {
    let alive = true;
    // The second handler takes a failed read and opens the card, so a storage error cannot leave
    // it pending for good.
    AsyncStorage.getItem(FIRST_STEPS_CLOSED_KEY).then(
      (value) => {
        if (alive) setFlag(value === '1' ? 'closed' : 'open');
      },
      () => {
        if (alive) setFlag('open');
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const steps = firstSteps(me, push);
  // With all steps done the card hides without touching the flag, so it returns when a step comes
  // undone, for example when push goes from granted to denied.
  const visible = flag === 'open' && steps.some((step) => !step.done);

  // Reports after the first render too, with false, as the flag is still pending then. A parent
  // should pass a stable callback: a new function on each render makes the effect report again
  // each time.
  useEffect(() => {
    onVisibleChange?.(visible);
  }, [visible, onVisibleChange]);

  // Must stay below the hooks, since React needs the same hooks to run on every render, hidden or
  // not.
  if (!visible) return null;

  // The state changes first, so the card goes at once and does not wait for the write.
  const close = () => {
    setFlag('closed');
    AsyncStorage.setItem(FIRST_STEPS_CLOSED_KEY, '1').catch(() => {
      // stays closed until the next start
    });
  };

  // The last branch takes whatever the others leave, today just push. A new FirstStepKey without
  // its own branch would end up asking for push permission.
  const run = (key: FirstStepKey) => {
    if (key === 'avatar') navigation.navigate('Tabs', { screen: 'ProfileTab' });
    else if (key === 'about') navigation.navigate('AboutMe');
    else if (key === 'photos') navigation.navigate('BusinessCard');
    else void askPush();
  };

  // A done step is a plain View and so cannot be pressed; an open one is a Pressable that hands
  // its key to run. Their test ids differ by the "-done" suffix, on which the tests rely.
  return (
    <View style={s.card} testID="first-steps">
      <View style={s.head}>
        <Text style={s.title}>{t('firstSteps.title', 'Перші кроки')}</Text>
        <Pressable
          onPress={close}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Закрити')}
          style={s.close}
        >
          <Ionicons name="close" size={20} color={ui.textMuted} />
        </Pressable>
      </View>
      <Text style={s.sub}>{t('firstSteps.sub', 'Клієнти частіше обирають майстрів із фото й описом')}</Text>

      {steps.map((step) =>
        step.done ? (
          <View key={step.key} style={s.step} testID={`first-step-${step.key}-done`}>
            <Ionicons name="checkmark-circle" size={22} color={ui.action} />
            <Text style={[s.label, s.labelDone]}>{step.label}</Text>
          </View>
        ) : (
          <Pressable
            key={step.key}
            onPress={() => run(step.key)}
            accessibilityRole="button"
            testID={`first-step-${step.key}`}
            style={({ pressed }) => [s.step, pressed && s.pressed]}
          >
            <Ionicons name="ellipse-outline" size={22} color={ui.textFaint} />
            <Text style={s.label}>{step.label}</Text>
            <Ionicons name="chevron-forward" size={18} color={ui.textFaint} />
          </Pressable>
        ),
      )}

      <Pressable
        onPress={() => navigation.navigate('HelpCenter', { kind: 's', slug: 'yak-pratsiuie-oplata-za-kontakt' })}
        accessibilityRole="link"
        style={({ pressed }) => [s.link, pressed && s.pressed]}
      >
        <Ionicons name="help-circle-outline" size={18} color={ui.blue} />
        <Text style={s.linkText}>{t('firstSteps.howPay', 'Як працює оплата за контакт')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The label takes the free width, which pushes the chevron of an open step to the right edge.
 * Steps and the help link draw their divider on top, so the last line of the card has none below
 * it.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    card: {
      backgroundColor: ui.card,
      borderRadius: ui.radiusCard,
      borderWidth: 1,
      borderColor: ui.greenBorder,
      marginHorizontal: 12,
      marginTop: 12,
      paddingHorizontal: 14,
      paddingTop: 12,
      paddingBottom: 6,
    },
    head: { flexDirection: 'row', alignItems: 'center' },
    title: { flex: 1, color: ui.text, fontSize: rf(16), fontWeight: '800' },
    close: { padding: 2 },
    sub: { marginTop: 3, marginBottom: 6, color: ui.textSecondary, fontSize: rf(12.5), lineHeight: rf(17) },
    step: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 9,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: ui.cardBorder,
    },
    pressed: { opacity: 0.7 },
    label: { flex: 1, color: ui.text, fontSize: rf(14) },
    labelDone: { color: ui.textMuted, textDecorationLine: 'line-through' },
    link: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 10,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: ui.cardBorder,
    },
    linkText: { color: ui.blue, fontSize: rf(13.5), fontWeight: '600' },
  });
}
