// The work radius: a slider sets the radius of the zone round its centre on a map the master can
// move; the circle follows every move at once, the towns inside the zone are looked up once the
// slider has rested, and Save stores the radius and returns to the services and location hub.
import Slider from '@react-native-community/slider';
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { fetchProfile } from '../../core/auth';
import { Alert } from '../../core/alert';
import { isRefused } from '../../core/reply';
import { dispatch, getMe, useAppSelector } from '../../core/store';
import { DEFAULT_RADIUS_KM } from '../../format';
import { useAction, useLoad } from '../../core/useLoad';
import { t } from '../../i18n';
import { Btn, ScreenHeader, Text, rf, useUI } from '../../ui';
import { MapWebView, type MapWebViewHandle } from './map/MapWebView';
import { zoneMapHtml } from './map/zoneMapHtml';
import {
  RADIUS_MAX_KM,
  RADIUS_MIN_KM,
  TOWNS_LOOKUP_DELAY_MS,
  areaCities,
  fetchZoneTowns,
  firstCityName,
  saveRadius,
  zoneCentre,
  zoneRadius,
} from './workZone';

export function WorkAreaScreen() {
  const ui = useUI();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'WorkArea'>>();
  const user = useAppSelector((s) => s.auth.user);

  // Radius and towns come from the record once, when it is first held (at the opening, as a rule);
  // the centre follows the record. Until then the radius is unknown: nothing is looked up or saved.
  const [radius, setRadiusState] = useState<number | null>(() => {
    const me = getMe();
    return me ? zoneRadius(me) : null;
  });
  const [towns, setTowns] = useState(() => areaCities(getMe()));
  const radiusRef = useRef(radius);
  const shownRadius = radius ?? DEFAULT_RADIUS_KM;
  const { lat, lon } = zoneCentre(user);
  // The page is built again only for a new centre; it starts from the radius of that moment.
  const build = (km: number) => ({ lat, lon, html: zoneMapHtml({ lat, lon, radiusKm: km, interactive: true }) });
  const [page, setPage] = useState(() => build(shownRadius));
  if (page.lat !== lat || page.lon !== lon) setPage(build(shownRadius));
  const html = page.html;
  const map = useRef<MapWebViewHandle>(null);

  const paramCity = route.params?.cityName;
  const cityLine = paramCity ? paramCity : firstCityName(user);

  const lookup = useLoad(
    useCallback(async () => {
      const asked = radiusRef.current ?? DEFAULT_RADIUS_KM;
      return { radius: asked, names: await fetchZoneTowns(asked) };
    }, []),
  );
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scheduleLookup = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (radiusRef.current === null) return;
      void lookup.load().then((r) => {
        // A lookup answered for a radius that is no longer on screen is dropped.
        if (r.outcome === 'ok' && r.value.radius === radiusRef.current) setTowns(r.value.names);
      });
    }, TOWNS_LOOKUP_DELAY_MS);
  }, [lookup]);

  useEffect(() => {
    scheduleLookup();
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    // once, at the opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A record that arrives after the opening fills the radius and the towns, unless the master has
  // moved the slider meanwhile; the page starts again from that radius.
  useEffect(() => {
    if (radiusRef.current !== null || !user) return;
    const km = zoneRadius(user);
    const { lat: la, lon: lo } = zoneCentre(user);
    radiusRef.current = km;
    setRadiusState(km);
    setTowns(areaCities(user));
    setPage({ lat: la, lon: lo, html: zoneMapHtml({ lat: la, lon: lo, radiusKm: km, interactive: true }) });
    scheduleLookup();
  }, [user, scheduleLookup]);

  const setRadius = (value: number) => {
    const km = Math.round(value);
    radiusRef.current = km;
    setRadiusState(km);
    map.current?.post(String(km));
    scheduleLookup();
  };

  const save = useAction(useCallback((km: number) => saveRadius(km), []));
  const onSave = async () => {
    if (radius === null) return;
    const r = await save.run(radius);
    if (r.outcome === 'ok') {
      void dispatch(fetchProfile());
      navigation.dispatch(StackActions.popTo('ServicesLocation'));
    } else if (r.outcome === 'failed') {
      if (isRefused(r.error)) Alert.alert(t('common.error', 'Помилка'), r.error.message);
      else Alert.alert(t('common.error', 'Помилка'), t('common.networkError', 'Помилка мережі'));
    }
  };

  const km = t('dispatch.km', 'км');
  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]}>
      <ScreenHeader title={t('workArea.title', 'Зона роботи')} />
      <MapWebView ref={map} html={html} label={t('workArea.mapLabel', 'Карта зони роботи')} style={styles.map} testID="zone-map" />
      <View
        style={[
          styles.panel,
          { backgroundColor: ui.card, borderColor: ui.cardBorder, paddingBottom: 16 + insets.bottom },
        ]}
      >
        <Text style={[styles.hint, { color: ui.textSecondary, fontSize: rf(13.5) }]}>
          {t('workArea.hint', 'Визначте зону, у якій ви надаєте послуги')}
        </Text>
        {cityLine ? (
          <Text style={[styles.city, { color: ui.text, fontSize: rf(14.5) }]}>
            {`${t('workArea.city', 'Місто')}: ${cityLine}`}
          </Text>
        ) : null}
        <Text accessibilityLiveRegion="polite" style={[styles.radius, { color: ui.text, fontSize: rf(30) }]} testID="radius-value">
          {`${shownRadius} ${km}`}
        </Text>
        {towns.length > 0 ? (
          <Text numberOfLines={3} style={[styles.towns, { color: ui.textSecondary, fontSize: rf(13) }]} testID="zone-towns">
            {`${t('workArea.cities', 'Міста в зоні')}: ${towns.join(', ')}`}
          </Text>
        ) : null}
        <Slider
          minimumValue={RADIUS_MIN_KM}
          maximumValue={RADIUS_MAX_KM}
          step={1}
          value={shownRadius}
          onValueChange={setRadius}
          minimumTrackTintColor={ui.green}
          maximumTrackTintColor={ui.cardBorder}
          thumbTintColor={ui.green}
          accessibilityLabel={t('workArea.radiusLabel', 'Радіус зони роботи')}
          accessibilityValue={{ min: RADIUS_MIN_KM, max: RADIUS_MAX_KM, now: shownRadius, text: `${shownRadius} ${km}` }}
          aria-valuemin={RADIUS_MIN_KM}
          aria-valuemax={RADIUS_MAX_KM}
          aria-valuenow={shownRadius}
          aria-valuetext={`${shownRadius} ${km}`}
          style={styles.slider}
          testID="radius-slider"
        />
        <View style={styles.scale}>
          <Text style={{ color: ui.textSecondary, fontSize: rf(12) }}>{`${RADIUS_MIN_KM} ${km}`}</Text>
          <Text style={{ color: ui.textSecondary, fontSize: rf(12) }}>{`${RADIUS_MAX_KM} ${km}`}</Text>
        </View>
        <Btn
          label={t('common.save', 'Зберегти')}
          onPress={onSave}
          loading={save.running}
          disabled={radius === null}
          style={save.running || radius === null ? { opacity: 0.6 } : null}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  map: { flex: 1 },
  panel: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 14, gap: 6 },
  hint: {},
  city: { fontWeight: '600' },
  radius: { fontWeight: '800' },
  towns: {},
  slider: { height: 40, alignSelf: 'stretch' },
  scale: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -6, marginBottom: 8 },
});
