// The services and location hub: the chosen directions with their service counters, and the work
// zone (city, radius, towns inside it) on a still map, with the ways to their editors.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { useAppSelector } from '../../core/store';
import { useFocusLoad, useLoad } from '../../core/useLoad';
import { t } from '../../i18n';
import { Btn, LoadingBar, ScreenHeader, Text, rf, useUI } from '../../ui';
import { CatIcon } from './CatIcon';
import { chosenDirections, loadCatalogue, localName, serviceCounter, storedChoice, type Category } from './categories';
import { MapWebView } from './map/MapWebView';
import { zoneMapHtml } from './map/zoneMapHtml';
import { areaCities, cityLabel, zoneCentre, zoneRadius } from './workZone';

/**
 * Takes the user from the store and the catalogue from a load, and derives all it shows from these
 * two during render, with no copy in local state. The editing happens on other screens, so a
 * changed user record in the store is enough to bring the rows, the caption and the map up to
 * date.
 */
export function ServicesLocationScreen() {
  const ui = useUI();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const user = useAppSelector((s) => s.auth.user);
  const catalogue = useLoad<Category[]>(loadCatalogue);
  useFocusLoad(catalogue, { dropOnBlur: true });

  // Memoised on the user object, so that `directions` below is not worked out again on renders
  // where neither of its inputs changed.
  const chosen = useMemo(() => storedChoice(user), [user]);
  // An empty result means either that nothing is chosen or that no catalogue has come, so the text
  // for an empty choice must also ask `choiceKnown`. A direction counts only when its own id is
  // chosen: with 1101 alone, 11 is left out.
  const directions = useMemo(() => chosenDirections(catalogue.data ?? [], chosen), [catalogue.data, chosen]);
  // A stored 0 or a text such as 'ні' comes back as 30. The caption and the map both use this one
  // value, so they cannot disagree.
  const radius = zoneRadius(user);
  // Taken apart into two numbers because the memo below compares its dependencies by identity; a
  // centre object would count as changed whenever a new one was returned.
  const { lat, lon } = zoneCentre(user);
  // The page depends on three numbers only, so a user record replaced by one with the same zone
  // keeps the same html string and gives the web view no new source.
  const html = useMemo(() => zoneMapHtml({ lat, lon, radiusKm: radius, interactive: false }), [lat, lon, radius]);
  // Several cities are shortened to the first and a count, as in 'Київ +2'. The same label is
  // handed to the WorkArea screen as `cityName`.
  const city = cityLabel(user);
  // The line of towns needs at least two entries: 'Київ' alone draws nothing, while 'Київ' and
  // 'Буча' give 'Міста в зоні: Київ, Буча'.
  const towns = areaCities(user);
  // Until a catalogue and the user record have come, nothing is said about the directions.
  const catalogueKnown = catalogue.data !== undefined;
  // Without the user check, a catalogue arriving before the record would tell someone with chosen
  // directions that there are none.
  const choiceKnown = catalogueKnown && user !== null;
  // Idle counts as running, so the bar is active from the first render, before a load has started.
  const firstLoadRunning = catalogue.status === 'idle' || catalogue.loading;

  const openServices = () => navigation.navigate('Services');
  // The radius is named only together with a city. Without one the caption says just that, though
  // the map is still drawn with the radius and centre found above.
  const caption = city
    ? t('servicesLocation.caption', 'Місто: {{city}}, зона виїзду: {{km}} км', { city, km: radius })
    : t('profile.noCity', 'Місто не вказано');

  // The empty-choice text and the failure notice exclude each other, as one needs a known
  // catalogue and the other its absence. A failed reload that still has its data therefore keeps
  // the rows and shows no error. A retry hides the notice while it runs, because the notice also
  // requires that nothing is loading.
  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]}>
      <ScreenHeader title={t('servicesLocation.title', 'Послуги і локалізація')} />
      <LoadingBar active={firstLoadRunning} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusCard }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: ui.text, fontSize: rf(17) }]}>
            {t('services.myServices', 'Мої послуги')}
          </Text>
          <Text style={[styles.sub, { color: ui.textSecondary, fontSize: rf(13.5) }]}>
            {t('services.introSub', 'Які замовлення ви хочете виконувати?')}
          </Text>
          {directions.map((d) => {
            const label = localName(d);
            // Chosen services against those the direction has, as in '2/3'. The count is repeated
            // in the row's accessibility label, which replaces the inner texts for screen readers.
            const counter = serviceCounter(d, chosen);
            return (
              <Pressable
                key={d.id}
                onPress={openServices}
                accessibilityRole="button"
                accessibilityLabel={`${label} ${counter}`}
                style={[styles.row, { borderColor: ui.cardBorder }]}
                testID={`hub-direction-${d.id}`}
              >
                <CatIcon icon={d.icon} size={22} color={ui.textSecondary} />
                <Text numberOfLines={1} style={[styles.rowText, { color: ui.text, fontSize: rf(15) }]}>
                  {/* The blank keeps the name and the count two words for text readers; the line drops it. */}
                  {`${label} `}
                </Text>
                <Text style={[styles.counter, { color: ui.textSecondary, fontSize: rf(13) }]}>{counter}</Text>
                <Ionicons name="chevron-forward" size={18} color={ui.textMuted} aria-hidden />
              </Pressable>
            );
          })}
          {choiceKnown && directions.length === 0 ? (
            <Text style={[styles.note, { color: ui.textSecondary, fontSize: rf(14) }]}>
              {t('services.emptyCats', 'Ви ще не обрали напрямки роботи')}
            </Text>
          ) : null}
          {!catalogueKnown && catalogue.status === 'error' && !catalogue.loading ? (
            <View style={styles.failed}>
              <Text style={[styles.note, { color: ui.danger, fontSize: rf(14) }]}>
                {t('categories.loadError', 'Не вдалося завантажити категорії')}
              </Text>
              <Btn small variant="ghost" label={t('common.retry', 'Спробувати ще раз')} onPress={() => void catalogue.load({ mode: 'show' })} />
            </View>
          ) : null}
          <Pressable
            onPress={() => navigation.navigate('SelectCategories')}
            accessibilityRole="link"
            accessibilityLabel={t('services.changeCategories', 'Змінити категорії')}
            style={styles.linkRow}
          >
            <Text style={[styles.link, { color: ui.blue, fontSize: rf(14.5) }]}>
              {t('services.changeCategories', 'Змінити категорії')}
            </Text>
          </Pressable>
        </View>

        <View style={[styles.card, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusCard }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: ui.text, fontSize: rf(17) }]}>
            {t('servicesLocation.location', 'Локалізація')}
          </Text>
          <MapWebView
            html={html}
            label={t('servicesLocation.mapLabel', 'Карта зони роботи')}
            style={[styles.map, { borderRadius: ui.radiusInner }]}
            testID="zone-map"
          />
          <Text style={[styles.caption, { color: ui.text, fontSize: rf(14) }]}>{caption}</Text>
          {towns.length > 1 ? (
            <Text numberOfLines={3} style={[styles.towns, { color: ui.textSecondary, fontSize: rf(13) }]}>
              {`${t('workArea.cities', 'Міста в зоні')}: ${towns.join(', ')}`}
            </Text>
          ) : null}
          <Btn label={t('servicesLocation.changeArea', 'Змінити зону роботи')} onPress={() => navigation.navigate('MyLocation')} />
          <Btn
            label={t('servicesLocation.changeRadius', 'Змінити радіус')}
            variant="ghost"
            onPress={() => navigation.navigate('WorkArea', { cityName: city })}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card's gap of 10 and the -6 margin of `sub` leave 4 between title and subtitle. `rowText`
 * takes the free width of a row, which pushes the counter and the arrow to the right edge and cuts
 * a long name instead of them.
 */
const styles = StyleSheet.create({
  failed: { alignItems: 'flex-start', gap: 8 },
  screen: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, gap: 16 },
  card: { borderWidth: 1, padding: 16, gap: 10 },
  title: { fontWeight: '700' },
  sub: { marginTop: -6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1, fontWeight: '600' },
  counter: { fontVariant: ['tabular-nums'] },
  note: { paddingVertical: 8 },
  linkRow: { paddingVertical: 6, alignSelf: 'flex-start' },
  link: { fontWeight: '600' },
  map: { height: 300, alignSelf: 'stretch' },
  caption: { textAlign: 'center' },
  towns: { textAlign: 'center' },
});
