// The services of the chosen directions: each chosen direction opens into a check list of its
// services; the save sends the whole flat choice with the directions brought in line with them.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { Alert } from '../../core/alert';
import { useAppSelector } from '../../core/store';
import { useAction, useLoad } from '../../core/useLoad';
import { t } from '../../i18n';
import { Btn, LoadingBar, ScreenHeader, Text, rf, useUI } from '../../ui';
import { CatIcon } from './CatIcon';
import {
  chosenDirections,
  loadCatalogue,
  localName,
  saveChoice,
  saveErrorText,
  serviceCounter,
  servicesOf,
  servicesSaveIds,
  storedChoice,
  toggled,
  toggledAll,
  type Category,
} from './categories';

/**
 * Two sources meet here: the catalogue from the server and the user's stored ids from the store.
 * Either can arrive first or be reloaded later, so the screen derives its rows from both on each
 * change and keeps only the taps and the open rows as state of its own.
 */
export function MyServicesScreen() {
  const ui = useUI();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const user = useAppSelector((s) => s.auth.user);
  const catalogue = useLoad<Category[]>(loadCatalogue, { initial: [] });
  // Any status that is neither ok nor error counts as loading. Whether a request is running right
  // now is asked separately through catalogue.loading, so that a retry after a failure can move
  // the bar and hide its own button.
  const loaded = catalogue.status === 'ok' ? 'ok' : catalogue.status === 'error' ? 'failed' : 'loading';
  // The memo matters for more than speed: shown depends on this set, and the render below compares
  // shown by identity.
  const stored = useMemo(() => storedChoice(user), [user]);
  const directions = catalogue.data;
  // Built from the stored choice and not from the edited one, so a direction stays on screen while
  // its last service is being unticked. It must keep its identity between renders: a new array
  // each time would make the check on openedFor set state in every render without end.
  const shown = useMemo(() => chosenDirections(directions ?? [], stored), [directions, stored]);

  // The screen's choice: the stored one until the first change here, then the master's own.
  const [edited, setEdited] = useState<Set<number> | null>(null);
  // After the first tap a reload of the user record no longer changes the ticks, but it still
  // changes which directions are shown. The save reconciles the two.
  const choice = edited ?? stored;
  // Without a user record the stored set says nothing about the master's real choice. Ticks, save
  // and the "nothing chosen" text all wait for this.
  const known = user !== null;

  // Holds the ids of the open directions. Several can be open at once, since a press on one row
  // does not close the others.
  const [expanded, setExpanded] = useState<Set<number>>(() => new Set());
  // Whenever the shown directions are worked out again while none is open, the first one opens.
  const [openedFor, setOpenedFor] = useState<Category[] | null>(null);
  // State is set during the render, which React allows for a component's own state and answers by
  // rendering again at once. Storing shown first makes the comparison false the next time, so this
  // ends after one extra pass. While shown is empty nothing opens; the first row opens when a
  // later list brings one.
  if (openedFor !== shown) {
    setOpenedFor(shown);
    if (expanded.size === 0 && shown.length > 0) setExpanded(new Set([shown[0].id]));
  }

  // Taken out of the catalogue object so that the effect depends on the function alone. The retry
  // button calls the same function.
  const loadOnce = catalogue.load;
  useEffect(() => {
    // The alert belongs to this first load. A retry from the button calls the load without this
    // handler, so its failure is told only by the text in the list area.
    void loadOnce({ mode: 'show' }).then((r) => {
      if (r.outcome === 'failed') {
        Alert.alert(t('common.error', 'Помилка'), t('categories.loadError', 'Не вдалося завантажити категорії'));
      }
    });
  }, [loadOnce]);

  // Works on the latest state instead of the choice of this render, so two quick taps both count.
  // The first change starts from the stored set itself, so the function passed in must return a
  // new set and leave the one it was given untouched.
  const change = (next: (ids: Set<number>) => Set<number>) => {
    if (!known) return;
    setEdited((prev) => next(prev ?? stored));
  };

  const openClose = (directionId: number) => {
    // Must come before the state change, because it applies to the next layout that React Native
    // works out.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((prev) => toggled(prev, directionId));
  };

  // The ids are passed at the time of the press, so the callback needs no dependencies and keeps
  // its identity.
  const save = useAction(useCallback((ids: number[]) => saveChoice(ids), []));
  const onSave = async () => {
    // Repeats the check of the disabled button, so that no path to this handler can send a choice
    // before the user record is there.
    if (!known) return;
    // Takes the edited choice together with the shown directions, because a shown direction may
    // have lost its last chosen service. When the catalogue has failed both lists are empty: a
    // stored choice of 11 and 1101 is then sent as it stands.
    const r = await save.run(servicesSaveIds(choice, shown, directions ?? []));
    // Only a success leaves the screen. After a failure the edited choice stays in state, so the
    // master can press save again without redoing the ticks.
    if (r.outcome === 'ok') navigation.goBack();
    else if (r.outcome === 'failed') {
      const message = saveErrorText(r.error, '');
      Alert.alert(t('common.error', 'Помилка'), message === '' ? undefined : message);
    }
  };

  // One value drives both the button's disabled state and its faded look, so the two cannot
  // differ.
  const disabled = save.running || !known;
  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]}>
      <ScreenHeader title={t('services.title', 'Послуги')} />
      <LoadingBar active={loaded === 'loading' || catalogue.loading} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text accessibilityRole="header" style={[styles.heading, { color: ui.text, fontSize: rf(18) }]}>
          {t('services.myServices', 'Мої послуги')}
        </Text>
        <Text style={[styles.sub, { color: ui.text, fontSize: rf(13.5) }]}>
          {t('services.introSub', 'Які замовлення ви хочете виконувати?')}
        </Text>

        {shown.map((d) => {
          // Everything about a row is worked out from the two sets on each render; no row keeps
          // state of its own. The counter and the link text therefore follow every tap at once.
          const open = expanded.has(d.id);
          const services = servicesOf(d);
          const label = localName(d);
          const counter = serviceCounter(d, choice);
          // An empty list passes every(), so the length is tested first: a direction without
          // services must not count as fully chosen. For three services, two ticks leave the link
          // as "choose all" and the third turns it into "clear all".
          const all = services.length > 0 && services.every((s) => choice.has(s.id));
          return (
            <View
              key={d.id}
              style={[styles.block, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusInner }]}
            >
              <Pressable
                onPress={() => openClose(d.id)}
                accessibilityRole="button"
                accessibilityLabel={`${label} ${counter}`}
                aria-expanded={open}
                style={styles.row}
                testID={`direction-${d.id}`}
              >
                <CatIcon icon={d.icon} size={22} color={ui.textSecondary} />
                <Text numberOfLines={1} style={[styles.rowText, { color: ui.text, fontSize: rf(15) }]}>
                  {/* The blank keeps the name and the count two words for text readers; the line drops it. */}
                  {`${label} `}
                </Text>
                <Text style={[styles.counter, { color: ui.textSecondary, fontSize: rf(13) }]}>{counter}</Text>
                <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={ui.textMuted} aria-hidden />
              </Pressable>
              {open && services.length > 0 ? (
                <View style={styles.services}>
                  {services.map((s) => {
                    // Read from the shared choice by id, so a press on the "all" link below moves
                    // these ticks too.
                    const checked = choice.has(s.id);
                    const name = localName(s);
                    return (
                      <Pressable
                        key={s.id}
                        onPress={() => change((ids) => toggled(ids, s.id))}
                        disabled={!known}
                        accessibilityRole="checkbox"
                        accessibilityLabel={name}
                        aria-checked={checked}
                        aria-disabled={!known}
                        style={styles.service}
                        testID={`service-${s.id}`}
                      >
                        <View
                          style={[
                            styles.box,
                            { borderColor: checked ? ui.green : ui.textMuted, backgroundColor: checked ? ui.green : ui.card },
                          ]}
                        >
                          {checked ? <Ionicons name="checkmark" size={15} color={ui.white} /> : null}
                        </View>
                        <Text style={[styles.serviceText, { color: ui.text, fontSize: rf(14) }]}>{name}</Text>
                      </Pressable>
                    );
                  })}
                  <Pressable
                    onPress={() => change((ids) => toggledAll(ids, d))}
                    disabled={!known}
                    accessibilityRole="button"
                    accessibilityLabel={`${all ? t('services.clearAll', 'Зняти всі') : t('services.selectAll', 'Обрати всі')}: ${label}`}
                    aria-disabled={!known}
                    style={styles.link}
                  >
                    <Text style={[styles.linkText, { color: ui.blue, fontSize: rf(13.5) }]}>
                      {all ? t('services.clearAll', 'Зняти всі') : t('services.selectAll', 'Обрати всі')}
                    </Text>
                  </Pressable>
                </View>
              ) : null}
              {open && services.length === 0 ? (
                <Text style={[styles.none, { color: ui.textSecondary, fontSize: rf(13.5) }]}>
                  {t('services.noServices', 'У цьому напрямку поки немає окремих послуг')}
                </Text>
              ) : null}
            </View>
          );
        })}

        {shown.length === 0 && (loaded === 'failed' || (loaded === 'ok' && known)) ? (
          <View style={styles.empty}>
            <Ionicons name={loaded === 'ok' ? 'briefcase-outline' : 'cloud-offline-outline'} size={40} color={ui.textFaint} />
            <Text style={[styles.emptyText, { color: ui.textSecondary, fontSize: rf(14) }]}>
              {loaded === 'ok'
                ? t('services.emptyCats', 'Ви ще не обрали напрямки роботи')
                : t('categories.loadError', 'Не вдалося завантажити категорії')}
            </Text>
            {loaded === 'failed' && !catalogue.loading ? (
              <Btn small variant="ghost" label={t('common.retry', 'Спробувати ще раз')} onPress={() => void loadOnce({ mode: 'show' })} />
            ) : null}
          </View>
        ) : null}

        <Pressable
          onPress={() => navigation.navigate('SelectCategories')}
          accessibilityRole="link"
          accessibilityLabel={t('services.changeCategories', 'Змінити категорії')}
          style={styles.change}
        >
          <Text style={[styles.linkText, { color: ui.blue, fontSize: rf(14.5) }]}>
            {t('services.changeCategories', 'Змінити категорії')}
          </Text>
        </Pressable>
        <Btn
          label={t('common.save', 'Зберегти')}
          onPress={onSave}
          loading={save.running}
          disabled={disabled}
          style={disabled ? { opacity: 0.6 } : null}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The counter uses digits of equal width, so it does not shift when 1/3 becomes 2/3. The block
 * hides its overflow to keep the rows inside its rounded corners. The tick box is 22 wide with a
 * border of 1.5, which leaves 19 inside for the 15-point checkmark.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, gap: 10 },
  heading: { fontWeight: '700' },
  sub: { marginBottom: 6 },
  block: { borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 14 },
  rowText: { flex: 1, fontWeight: '600' },
  counter: { fontVariant: ['tabular-nums'] },
  services: { paddingHorizontal: 14, paddingBottom: 10 },
  service: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9 },
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  serviceText: { flex: 1 },
  link: { paddingVertical: 8, alignSelf: 'flex-start' },
  linkText: { fontWeight: '600' },
  none: { paddingHorizontal: 14, paddingBottom: 14 },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  emptyText: { textAlign: 'center' },
  change: { alignSelf: 'center', paddingVertical: 12 },
});
