// The registration's city picker: a full-screen layer with a search field over the list of cities.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { dialogName, Text, TextInput, rf, useUI } from '../../ui';

import { AuthHeader } from './AuthHeader';
import { CatalogueFailed } from './CatalogueFailed';
import { filterCities } from './citySearch';
import type { CatalogueState, City, CityChoice } from './registerForm';

/**
 * The picker keeps no state of its own: list, query, selection and visibility come in as props,
 * and each action goes back out through a callback.
 */
type Props = {
  visible: boolean;
  /**
   * The whole list, before the search narrows it. Its length also decides what an empty result
   * means: above 0 the query matched nothing, at 0 the catalogue has brought nothing to search in
   * yet.
   */
  cities: CityChoice[];
  /** The catalogue's load: the list says "no such city" only once the cities are in. */
  state: CatalogueState;
  /**
   * Reached from the failure notice, which replaces the list when there are no cities and the load
   * has failed.
   */
  onRetry: () => void;
  /**
   * Null while no city is picked; then no row carries the check mark.
   */
  selectedId: City['id'] | null;
  /**
   * Held by the parent, so closing the layer does not empty the search text here; a fresh search
   * on the next opening needs the parent to reset it.
   */
  query: string;
  onQuery: (query: string) => void;
  /**
   * Hands over the whole choice, not just its id. The picker neither closes nor clears the query
   * after a pick; both are left to the parent.
   */
  onPick: (city: CityChoice) => void;
  /**
   * Called by the header's back button and by the modal's own close request, such as the Android
   * back button. The layer stays up until the parent turns `visible` false.
   */
  onClose: () => void;
};

/**
 * The search field takes the focus on opening, so the keyboard is usually up while rows are
 * tapped; `keyboardShouldPersistTaps` lets that first tap pick a city instead of just hiding the
 * keyboard. The empty list tests `cities.length` before `state`: with 300 cities and a query that
 * matches none it says there is no such city, even if a later load failed.
 */
export function CityPicker({ visible, cities, state, onRetry, selectedId, query, onQuery, onPick, onClose }: Props) {
  const ui = useUI();
  // Filtering runs again when the query or the array itself changes, so a parent that builds a new
  // `cities` array on each render defeats the memo.
  const shown = useMemo(() => filterCities(cities, query), [cities, query]);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent {...dialogName(t('register.cityPh', 'Твоє місто'))}>
      <View style={[styles.fill, { backgroundColor: ui.bg }]} testID="city-picker">
        <AuthHeader title={t('register.cityPh', 'Твоє місто')} onBack={onClose} />
        <View style={[styles.search, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusInner }]}>
          <Ionicons name="search" size={18} color={ui.textMuted} />
          <TextInput
            style={[styles.searchInput, { color: ui.text }]}
            value={query}
            onChangeText={onQuery}
            placeholder={t('common.search', 'Пошук')}
            placeholderTextColor={ui.textFaint}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            testID="city-search"
          />
          {query !== '' ? (
            <Pressable onPress={() => onQuery('')} hitSlop={10} accessibilityRole="button" accessibilityLabel="Очистити">
              <Ionicons name="close-circle" size={18} color={ui.textMuted} />
            </Pressable>
          ) : null}
        </View>
        <FlatList
          data={shown}
          keyExtractor={(c) => String(c.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          renderItem={({ item }) => {
            // The comparison is strict: an id of 5 does not match '5', although `keyExtractor`
            // would turn both into the same key.
            const chosen = selectedId !== null && item.id === selectedId;
            return (
              <Pressable
                onPress={() => onPick(item)}
                accessibilityRole="radio"
                aria-checked={chosen}
                style={({ pressed }) => [styles.row, { borderColor: ui.cardBorder }, pressed && { backgroundColor: ui.inset }]}
                testID="city-row"
              >
                <Text
                  style={[
                    styles.rowText,
                    { color: ui.text },
                    chosen && { color: ui.greenDark, fontWeight: '700' },
                  ]}
                >
                  {item.name}
                </Text>
                {chosen ? <Ionicons name="checkmark" size={20} color={ui.green} /> : null}
              </Pressable>
            );
          }}
          ListEmptyComponent={
            cities.length > 0 ? (
              <Text style={[styles.none, { color: ui.textSecondary }]}>
                {t('register.cityNone', 'Такого міста немає у списку')}
              </Text>
            ) : state === 'failed' ? (
              <CatalogueFailed text={t('register.citiesFailed', 'Не вдалося завантажити міста')} onRetry={onRetry} />
            ) : (
              <ActivityIndicator color={ui.action} style={styles.spinner} accessibilityLabel={t('common.loading', 'Завантаження')} />
            )
          }
        />
      </View>
    </Modal>
  );
}

/**
 * Holds sizes and spacing that do not depend on the theme, so it is built once; the colours and
 * the theme's radius are added inline from `ui`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    minHeight: 46,
  },
  searchInput: { flex: 1, fontSize: rf(15), paddingVertical: 10 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { fontSize: rf(15.5) },
  none: { textAlign: 'center', paddingVertical: 32, fontSize: rf(14) },
  spinner: { marginVertical: 32 },
});
