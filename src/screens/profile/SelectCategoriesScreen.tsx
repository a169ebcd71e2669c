// The directions of work: the master ticks the directions of the catalogue. The whole flat choice
// (directions and services) is saved by the button, and on leaving when it has changed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationAction } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { Alert } from '../../core/alert';
import { useAppSelector } from '../../core/store';
import { useAction, useLoad } from '../../core/useLoad';
import { t } from '../../i18n';
import { Btn, ScreenHeader, Text, rf, useUI } from '../../ui';
import {
  differs,
  loadCatalogue,
  localName,
  saveChoice,
  saveErrorText,
  storedChoice,
  toggled,
  type Category,
} from './categories';

/**
 * `choice` is what is ticked now and `saved` is what the server last accepted, or the stored
 * choice before any save. A difference between the two is what makes leaving save.
 */
type Edit = { choice: Set<number>; saved: Set<number> };

/**
 * Ticks change a local edit over the stored choice; the button and the before-leave listener both
 * send it through `saveAndRemember`. The ids are one flat set of directions and services, but only
 * directions have a box here, so the service ids travel along with each save.
 */
export function SelectCategoriesScreen() {
  const ui = useUI();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const user = useAppSelector((s) => s.auth.user);
  const catalogue = useLoad<Category[]>(loadCatalogue, { initial: [] });
  const stored = useMemo(() => storedChoice(user), [user]);

  // Until the first tap the choice is the stored one and follows the user record; from the first
  // tap on it changes only by taps, and the saved copy only by successful saves. The edit lives in
  // a ref as well, read by the before-leave hold between drawings.
  const [edit, setEditState] = useState<Edit | null>(null);
  const editRef = useRef<Edit | null>(null);
  // The one place that writes the edit. Setting the ref and the state together keeps the listener
  // and the drawing on the same value.
  const setEdit = useCallback((next: Edit) => {
    editRef.current = next;
    setEditState(next);
  }, []);
  const choice = edit ? edit.choice : stored;
  const known = user !== null;
  // Lets the before-leave listener see whether the user record has arrived without being
  // registered again for it.
  const knownRef = useRef(known);
  useEffect(() => {
    knownRef.current = known;
  }, [known]);

  const saveAndRemember = useCallback(
    async (ids: Set<number>) => {
      await saveChoice(ids);
      // Read after the save and not before, because taps may have come meanwhile. Only `saved`
      // moves: if {11} was sent and 12 was ticked during the request, the edit becomes choice {11,
      // 12}, saved {11}, and still counts as unsaved. When `saveChoice` throws, this is not
      // reached. Without an edit there is nothing to update.
      const current = editRef.current;
      if (current) setEdit({ choice: current.choice, saved: new Set(ids) });
    },
    [setEdit],
  );
  // Two actions over the same function, so that the button shows its progress for its own save and
  // not for one started by leaving. The listener has to ask both.
  const save = useAction(saveAndRemember);
  const hold = useAction(saveAndRemember);
  // After a failed save on leaving, the next attempt to leave goes without saving.
  const leaveFreely = useRef(false);

  const showLoadError = useCallback(() => {
    Alert.alert(t('common.error', 'Помилка'), t('categories.loadError', 'Не вдалося завантажити категорії'));
  }, []);
  const showSaveError = useCallback((error: unknown) => {
    Alert.alert(t('common.error', 'Помилка'), saveErrorText(error, t('common.error', 'Помилка')));
  }, []);

  // The effect depends on the `load` function alone. Depending on the whole `catalogue` object
  // would start another load whenever that object changed.
  const loadCatalogueOnce = catalogue.load;
  useEffect(() => {
    void loadCatalogueOnce({ mode: 'show' }).then((r) => {
      if (r.outcome === 'failed') showLoadError();
    });
  }, [loadCatalogueOnce, showLoadError]);

  const retry = useCallback(() => {
    void catalogue.load({ mode: 'show' }).then((r) => {
      if (r.outcome === 'failed') showLoadError();
    });
  }, [catalogue, showLoadError]);

  const refresh = useCallback(() => {
    void catalogue.load({ mode: 'refresh' }).then((r) => {
      if (r.outcome === 'failed') showLoadError();
    });
  }, [catalogue, showLoadError]);

  useEffect(() => {
    // Returning the result of `addListener` hands the unsubscribe function to the effect, so an
    // old listener is removed before a new one is added.
    return navigation.addListener('beforeRemove', (e) => {
      const pending = editRef.current;
      if (save.isRunning() || hold.isRunning()) {
        // A save is under way: leaving waits for the master to ask again.
        e.preventDefault();
        return;
      }
      // Leaves at once when nothing was tapped, when the user is not known, or when a save on
      // leaving has failed before.
      if (!pending || !knownRef.current || leaveFreely.current) return;
      // A change that was undone has nothing to save, and an empty choice is not sent, just as the
      // button is disabled for it.
      if (!differs(pending.choice, pending.saved) || pending.choice.size === 0) return;
      e.preventDefault();
      // The navigation is stopped first and its action kept, because the save is asynchronous and
      // the event cannot wait for it. Dispatching the action later passes through this listener
      // again; by then choice and saved match and it goes through. A tap made during the save
      // would differ and start one more save.
      const action: NavigationAction = e.data.action;
      void hold.run(new Set(pending.choice)).then((r) => {
        if (r.outcome === 'ok') {
          navigation.dispatch(action);
          return;
        }
        // Set after any outcome other than 'ok', so the user cannot be locked in by a save that
        // keeps failing. The alert is for 'failed' alone.
        leaveFreely.current = true;
        if (r.outcome === 'failed') showSaveError(r.error);
      });
    });
  }, [navigation, save, hold, showSaveError]);

  const tap = (directionId: number) => {
    if (!known) return;
    // Starts from the ref, so two taps before the next drawing both count. The first tap takes the
    // stored choice as both halves: stored {11} and a tap on 12 give choice {11, 12}, saved {11}.
    // `toggled` must return a new set, since at that point both halves are the same object.
    const base = editRef.current ?? { choice: stored, saved: stored };
    setEdit({ choice: toggled(base.choice, directionId), saved: base.saved });
  };

  const onSave = async () => {
    if (!known) return;
    // Pressing the button counts as a fresh start: if this save fails, leaving tries to save again
    // even after an earlier failure there.
    leaveFreely.current = false;
    // Sends a copy of the choice as it was drawn at the press; later taps go into the edit and are
    // picked up on leaving.
    const r = await save.run(new Set(choice));
    if (r.outcome === 'ok') navigation.goBack();
    else if (r.outcome === 'failed') showSaveError(r.error);
  };

  const title = t('categories.changeCategories', 'Змінити категорії');
  const directions = catalogue.data ?? [];
  const disabled = save.running || choice.size === 0 || !known;

  // The full-screen spinner is for a catalogue with nothing to show yet; directions already loaded
  // stay visible during a new load.
  if (catalogue.loading && directions.length === 0) {
    return (
      <View style={[styles.screen, { backgroundColor: ui.bg }]}>
        <ScreenHeader title={title} />
        <View style={styles.center}>
          <ActivityIndicator size="large" color={ui.green} accessibilityLabel={t('services.loadingCategories', 'Завантаження категорій')} />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]}>
      <ScreenHeader title={title} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={catalogue.refreshing} onRefresh={refresh} />}
      >
        {directions.length > 0 ? (
          <View style={[styles.card, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusCard }]}>
            <Text style={[styles.lead, { color: ui.text, fontSize: rf(14.5) }]}>
              {t('categories.pickWhatYouDo', 'Позначте, чим ви займаєтесь:')}
            </Text>
            <View style={styles.grid}>
              {directions.map((d) => {
                // `choice` is the stored set until the first tap and the edited one afterwards, so
                // the same test serves both.
                const checked = choice.has(d.id);
                const label = localName(d);
                return (
                  <Pressable
                    key={d.id}
                    onPress={() => tap(d.id)}
                    disabled={!known}
                    accessibilityRole="checkbox"
                    accessibilityLabel={label}
                    aria-checked={checked}
                    aria-disabled={!known}
                    style={styles.cell}
                    testID={`direction-${d.id}`}
                  >
                    <View
                      style={[
                        styles.box,
                        { borderColor: checked ? ui.green : ui.textMuted, backgroundColor: checked ? ui.green : ui.card },
                      ]}
                    >
                      {checked ? <Ionicons name="checkmark" size={15} color={ui.white} /> : null}
                    </View>
                    <Text numberOfLines={2} style={[styles.cellText, { color: ui.text, fontSize: rf(13.5) }]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ) : (
          <View style={styles.empty}>
            <Ionicons name="cube-outline" size={40} color={ui.textFaint} />
            <Text style={[styles.emptyText, { color: ui.textSecondary, fontSize: rf(14) }]}>
              {t('categories.loadError', 'Не вдалося завантажити категорії')}
            </Text>
            <Btn small variant="ghost" label={t('common.retry', 'Спробувати ще раз')} onPress={retry} />
          </View>
        )}
        <Btn
          label={title}
          onPress={onSave}
          loading={save.running}
          disabled={disabled}
          style={[styles.save, disabled ? { opacity: 0.55 } : null]}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Cells of 50% width in a wrapping row make two columns. The space between them is padding inside
 * the cell, because a gap on the grid would push the sum over 100% and wrap to one column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingBottom: 32, gap: 16 },
  card: { borderWidth: 1, padding: 16 },
  lead: { fontWeight: '600', marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 8, gap: 10 },
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  cellText: { flex: 1 },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 40 },
  emptyText: { textAlign: 'center' },
  save: { alignSelf: 'stretch' },
});
