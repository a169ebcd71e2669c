// The work city: the master picks the one town he works in from the server's list, by a search or
// as the town nearest to the phone. The town becomes the only work city, the zone centre moves to
// the town's own coordinates, and the work-radius screen opens for it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { fetchProfile } from '../../core/auth';
import { Alert } from '../../core/alert';
import { dispatch, useAppSelector } from '../../core/store';
import { failureText } from '../../core/reply';
import { useAction, useLoad } from '../../core/useLoad';
import { t } from '../../i18n';
import { Empty, LoadingBar, ScreenHeader, Text, TextInput, rf, useUI } from '../../ui';
import { askLocationPermission, currentPosition } from './devicePosition';
import { currentCityId, fetchTowns, filterTowns, nearestTown, saveCentre, saveCity, type Town } from './workZone';

/**
 * Both ways to choose meet in chooseCity: a tap on a row passes that row's town, and the locate
 * button passes the town nearest to the phone. So the save, the failure message and the step to
 * the next screen are the same for both.
 */
export function MyLocationScreen() {
  const ui = useUI();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const user = useAppSelector((s) => s.auth.user);
  // Every reader of towns.data still falls back to an empty list, so the rest of the screen can
  // work with an array before the reply and after a failure.
  const towns = useLoad<Town[]>(fetchTowns, { initial: [] });
  const [search, setSearch] = useState('');
  // The list loads until its one request has ended, either way.
  // (A new try after a failure runs as a load too: it shows neither the failure nor "not found".)
  const listLoading = towns.status === 'idle' || towns.status === 'loading' || (towns.loading && (towns.data ?? []).length === 0);
  // A list that never came is no empty list: the failure shows with a new try.
  const listFailed = towns.status === 'error' && !towns.loading && (towns.data ?? []).length === 0;

  // The effect depends on the load function alone and not on the whole towns object, so it runs on
  // mount and again only if that function itself changes.
  const loadTowns = towns.load;
  useEffect(() => {
    void loadTowns({ mode: 'show' });
  }, [loadTowns]);

  // The memo keeps one array while towns.data stays the same. A bare fallback in the render would
  // make a new empty array each time and run the filter and the ref effect again for nothing.
  const all = useMemo(() => towns.data ?? [], [towns.data]);
  const shown = useMemo(() => filterTowns(all, search), [all, search]);
  // The checkmark follows the user record in the store, not the tap. That is why a save is
  // followed by a dispatch of fetchProfile.
  const current = currentCityId(user);
  // Holds the latest full list for locate, which waits for the permission and the position first.
  // A list captured when the button was pressed could still be the empty one. The search does not
  // narrow it: the nearest town is looked for among all towns.
  const allRef = useRef(all);
  useEffect(() => {
    allRef.current = all;
  }, [all]);

  // Gives the same words for every failed save, whatever was thrown. The fixed identity keeps
  // chooseCity from changing on its account.
  const networkError = useCallback(
    () => Alert.alert(t('common.error', 'Помилка'), t('common.networkError', 'Помилка мережі')),
    [],
  );

  // One choice at a time: a second tap while a town is being saved does nothing.
  const choose = useAction(
    useCallback(
      async (town: Town) => {
        // The city goes first. If this throws, the centre stays as it was, the profile is not
        // fetched and no screen opens.
        await saveCity(town.id);
        // Compared with null and not by truth, because 0 is a valid latitude or longitude. A town
        // that lacks either number leaves the saved centre alone, yet the work-radius screen still
        // opens.
        if (town.latitude !== null && town.longitude !== null) {
          try {
            await saveCentre(town.latitude, town.longitude);
          } catch (error) {
            // The city is saved already: the record must show it, even with the old centre.
            void dispatch(fetchProfile());
            // Thrown again so that the action ends as failed: chooseCity then shows the error, and
            // the lines below, with the navigation, are skipped.
            throw error;
          }
        }
        // Not awaited, so the next screen opens without waiting for the profile. The town's name
        // travels as a route parameter and does not depend on that reply.
        void dispatch(fetchProfile());
        navigation.navigate('WorkArea', { cityName: town.name });
      },
      [navigation],
    ),
  );

  const chooseCity = useCallback(
    async (town: Town) => {
      // A failed save comes back as an outcome instead of a throw. Only 'failed' brings the
      // message; any other outcome ends quietly here.
      const r = await choose.run(town);
      if (r.outcome === 'failed') networkError();
    },
    [choose, networkError],
  );

  // The action covers the permission, the position and, through the awaited chooseCity, the save
  // too. The spinner therefore turns until the town is stored or the attempt has failed.
  const locate = useAction(
    useCallback(async () => {
      // Declared outside the try so that the block covers the device steps only. An error further
      // down must not be reported as a failure to find the position.
      let position;
      try {
        // A refusal is an expected answer with a message of its own. It returns instead of
        // throwing, so the catch below does not add a second alert.
        if (!(await askLocationPermission())) {
          Alert.alert(t('myLocation.needPermission', 'Немає доступу до геолокації'));
          return;
        }
        position = await currentPosition();
      } catch {
        Alert.alert(t('myLocation.failed', 'Не вдалося визначити розташування'));
        return;
      }
      // The list is read only now, after the waiting. When no town comes back, nothing is saved
      // and the action simply ends.
      const nearest = nearestTown(allRef.current, position.latitude, position.longitude);
      if (nearest) await chooseCity(nearest);
    }, [chooseCity]),
  );

  // Used twice below: the accessibility label keeps naming the button while the spinner stands in
  // place of the visible text.
  const useCurrent = t('myLocation.useCurrent', 'Використати моє розташування');
  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]}>
      <ScreenHeader title={t('myLocation.title', 'Моя локація')} />
      <LoadingBar active={listLoading} />
      <View style={styles.top}>
        <Text style={[styles.hint, { color: ui.text, fontSize: rf(13.5) }]}>
          {t('myLocation.hint', 'Вкажіть населений пункт, у якому ви працюєте')}
        </Text>
        <View style={[styles.search, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusInner }]}>
          <Ionicons name="search" size={18} color={ui.textMuted} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={t('myLocation.search', 'Пошук міста')}
            placeholderTextColor={ui.textMuted}
            accessibilityLabel={t('myLocation.search', 'Пошук міста')}
            style={[styles.input, { color: ui.text, fontSize: rf(15) }]}
            autoCorrect={false}
            numberOfLines={1}
          />
          {search !== '' ? (
            <Pressable
              onPress={() => setSearch('')}
              accessibilityRole="button"
              accessibilityLabel={t('myLocation.clear', 'Очистити пошук')}
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={18} color={ui.textMuted} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          onPress={() => void locate.run()}
          accessibilityRole="button"
          accessibilityLabel={useCurrent}
          aria-busy={locate.running}
          style={styles.locate}
        >
          {locate.running ? (
            <ActivityIndicator size="small" color={ui.blue} />
          ) : (
            <>
              <Ionicons name="locate" size={18} color={ui.blue} />
              <Text style={[styles.locateText, { color: ui.blue, fontSize: rf(14.5) }]}>{useCurrent}</Text>
            </>
          )}
        </Pressable>
      </View>
      <FlatList
        data={shown}
        keyExtractor={(town) => String(town.id)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          // Compared by id, not by name, so two towns of the same name in different regions are
          // not both marked.
          const selected = item.id === current;
          return (
            <Pressable
              onPress={() => void chooseCity(item)}
              accessibilityRole="radio"
              accessibilityLabel={item.region ? `${item.name}, ${item.region}` : item.name}
              aria-checked={selected}
              style={[styles.row, { borderColor: ui.cardBorder, backgroundColor: ui.card }]}
              testID={`town-${item.id}`}
            >
              <View style={styles.rowText}>
                <Text style={[styles.name, { color: ui.text, fontSize: rf(15) }]}>{item.name}</Text>
                {item.region ? (
                  <Text style={[styles.region, { color: ui.textSecondary, fontSize: rf(12.5) }]}>{item.region}</Text>
                ) : null}
              </View>
              {selected ? <Ionicons name="checkmark" size={20} color={ui.green} /> : null}
            </Pressable>
          );
        }}
        ListEmptyComponent={
          listLoading ? null : listFailed ? (
            <View testID="towns-failed">
              <Empty
                icon="cloud-offline-outline"
                title={t('myLocation.loadFailed', 'Не вдалося завантажити міста')}
                sub={failureText(towns.error, 'Перевірте звʼязок і спробуйте ще раз.')}
                cta={t('common.retry', 'Спробувати ще раз')}
                onCta={() => void loadTowns({ mode: 'show' })}
              />
            </View>
          ) : (
            <Text style={[styles.notFound, { color: ui.textSecondary, fontSize: rf(14) }]}>
              {t('myLocation.notFound', 'Місто не знайдено')}
            </Text>
          )
        }
      />
    </View>
  );
}

/**
 * The locate row has a minimum height because its content is swapped while it runs: an 18-point
 * icon with 16 of padding makes 34, which the minimum lifts to 36. In the search row the input
 * drops its own vertical padding to fit the fixed height of 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  hint: {},
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, paddingHorizontal: 12, height: 44 },
  input: { flex: 1, paddingVertical: 0 },
  locate: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, alignSelf: 'flex-start', minHeight: 36 },
  locateText: { fontWeight: '600' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1 },
  name: { fontWeight: '600' },
  region: { marginTop: 2 },
  notFound: { textAlign: 'center', paddingVertical: 24 },
});
