// The package step's carousel: one slide per package and the own-sum slide last; the slide at
// rest stands in the middle, its neighbours scaled down and faded by the scroll offset.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fmtUah } from '../../format';
import { t } from '../../i18n';
import { Text, TextInput, rf, useUI, type UI } from '../../ui';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import type { TopUpPackage } from './topUpApi';

/**
 * Used both in the slide pitch and as the right margin of the slides. The two must stay equal, or
 * the snap offsets would drift from the real slide positions a little more with each slide.
 */
export const CarouselGap = 12;

/**
 * Works out the sizes from the window. A window of 400 by 800 gives slides 220 wide and 424 high,
 * a pitch L of 232 and a side margin of 90. The height is held between 380 and 470, so a window
 * 600 high gives 380 and one 1000 high gives 470.
 */
export function carouselGeometry(width: number, height: number) {
  // The margin is half of what this width leaves over. Used as padding at both ends, it lets the
  // first and the last slide also rest in the middle.
  const w = Math.round(0.55 * width);
  return {
    w,
    L: w + CarouselGap,
    h: Math.min(470, Math.max(380, Math.round(0.53 * height))),
    margin: Math.round((width - w) / 2),
  };
}

/**
 * The index is the slide's position in the list. It serves as the key, gives the scroll offset
 * (index times L) and is compared with the active and recommended indexes, so it must match the
 * array order.
 */
type Slide = { kind: 'package'; pkg: TopUpPackage; index: number } | { kind: 'own'; index: number };

/**
 * The parent owns the active index, the drag flag, the typed sum and its error; the carousel
 * reports events and draws what it is given.
 */
export type CarouselProps = {
  packages: readonly TopUpPackage[];
  /**
   * An index into the packages, not an amount. Null means no recommendation, and the list then
   * starts at slide 0.
   */
  recommended: number | null;
  /** The slide shown, for the dots (kept by the screen across the steps). */
  active: number;
  /**
   * Should keep its identity between renders: the placement effect depends on it, so a new
   * function each time would put the list back on its starting slide until the first drag.
   */
  onActive: (index: number) => void;
  /** The master has started dragging: nothing moves the carousel by itself any more. */
  dragged: boolean;
  /**
   * Called at the start of every drag, not just the first, so the handler has to tolerate repeats.
   */
  onDragStart: () => void;
  /** Start at the active slide (coming back from the transfer step) instead of the recommended one. */
  resume: boolean;
  ownText: string;
  /**
   * An empty string means no error; any other text is shown under the field and colours it.
   */
  error: string;
  /**
   * Text shown under the title of the own-sum slide; it is displayed only and checks nothing here.
   */
  range: string;
  onOwnChange: (text: string) => void;
  onChooseOwn: () => void;
  /** A package chosen on its slide (which becomes the active one). */
  onChoose: (pkg: TopUpPackage, index: number) => void;
  /**
   * Gets no package, so the same details open from whichever slide was pressed.
   */
  onDetails: () => void;
};

/**
 * Two things follow the scroll position: the animated value drives scale and opacity, and the
 * rounded index goes to the parent, which passes it back for the dots. Until the user drags, the
 * list is put on its starting slide from several places, because its size and the recommendation
 * may settle only after the first render.
 */
export function TopUpCarousel(props: CarouselProps) {
  const { packages, recommended, active, onActive, dragged, resume } = props;
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  const { width, height } = useWindowDimensions();
  const g = carouselGeometry(width, height);
  // Three packages give indexes 0 to 2 and the own-sum slide index 3; with no packages that slide
  // stands alone at 0. The array stays the same while a sum is typed, and the slide still updates
  // because renderItem is a new function on each render.
  const slides: Slide[] = useMemo(
    () => [...packages.map((pkg, index) => ({ kind: 'package' as const, pkg, index })), { kind: 'own', index: packages.length }],
    [packages],
  );
  const last = slides.length - 1;
  // Coming back from the transfer step, the list starts at the slide it showed (held to the last).
  const [resumeAt] = useState(() => Math.min(active, last));
  // The resumed index was fixed at mount. Using the live active index instead would move this
  // start with every scroll.
  const start = resume ? resumeAt : (recommended ?? 0);
  // Null until the list has mounted, hence the optional calls below.
  const list = useRef<{ scrollToOffset: (o: { offset: number; animated: boolean }) => void } | null>(null);
  // Created once, already at the starting offset, so the starting slide is drawn at full size from
  // the first render instead of growing into place.
  const [scrollX] = useState(() => new Animated.Value(start * g.L));
  // Records a drag since this mount, whereas the dragged prop belongs to the parent and can
  // already be true when the user comes back. As a ref it causes no render and can be read at once
  // in list callbacks.
  const movedByHand = useRef(false);

  // Place the list on its starting slide at the next frame, until the master drags it.
  useEffect(() => {
    // When the first drag sets the flag, the effect runs again and stops here, after its cleanup
    // has cancelled any placement still waiting for a frame.
    if (dragged || resume) return undefined;
    const first = recommended ?? 0;
    // The dots and the scaling are set directly, since they should be right even before the list
    // reports a scroll event. With slide 2 recommended and L at 232, the offset is 464.
    onActive(first);
    scrollX.setValue(first * g.L);
    const frame = requestAnimationFrame(() => list.current?.scrollToOffset({ offset: first * g.L, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [recommended, g.L, dragged, resume, onActive, scrollX]);

  // Placement when coming back. It ignores the dragged flag, which may remain from the earlier
  // visit, and leaves the active index alone, since that is where the starting slide came from. A
  // new pitch, as after rotation, places the list again.
  useEffect(() => {
    if (!resume) return undefined;
    scrollX.setValue(resumeAt * g.L);
    const frame = requestAnimationFrame(() => list.current?.scrollToOffset({ offset: resumeAt * g.L, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [resume, resumeAt, g.L, scrollX]);

  // Writes the offset into the animated value and reports the nearest slide. With L at 232, an
  // offset of 500 is 2.16 pitches and gives slide 2. An overscroll to -150 rounds to -1 and is
  // held at 0; the far end is held at the last slide in the same way.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        // Scroll events come at most every 16 ms (scrollEventThrottle).
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
          onActive(Math.min(last, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / g.L)))),
      }),
    [scrollX, last, g.L, onActive],
  );

  // Scale and opacity of slide i, at their peak when the offset is exactly i times L. For slide 1
  // and L at 232 the range is 0, 232, 464, so at 116 the scale is 0.95 and the opacity 0.8.
  // Clamping keeps slides further away at 0.9 and 0.6 instead of shrinking them on.
  const animWrap = (i: number) => {
    const inputRange = [(i - 1) * g.L, i * g.L, (i + 1) * g.L];
    return {
      transform: [{ scale: scrollX.interpolate({ inputRange, outputRange: [0.9, 1, 0.9], extrapolate: 'clamp' }) }],
      opacity: scrollX.interpolate({ inputRange, outputRange: [0.6, 1, 0.6], extrapolate: 'clamp' }),
    };
  };

  return (
    <View>
      <Animated.FlatList
        ref={list as never}
        horizontal
        data={slides}
        keyExtractor={(item: Slide) => String(item.index)}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={slides.length}
        getItemLayout={(_d: unknown, index: number) => ({ length: g.L, offset: index * g.L, index })}
        contentOffset={{ x: start * g.L, y: 0 }}
        snapToInterval={g.L}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => {
          // The ref takes effect immediately, while the parent's flag arrives only with a later
          // render. A content size change in between must not pull the list from under the finger.
          movedByHand.current = true;
          props.onDragStart();
        }}
        // The list may be placed only once its content is wide enough (the browser lays it out late).
        onContentSizeChange={() => {
          // A resumed list may be placed even though the parent's flag is already set; a drag
          // since this mount rules it out in both modes.
          if (!movedByHand.current && (resume || !dragged)) {
            // Not animated, because this corrects the starting position and should not look like a
            // movement.
            list.current?.scrollToOffset({ offset: start * g.L, animated: false });
          }
        }}
        contentContainerStyle={{ paddingHorizontal: g.margin, paddingTop: 22, paddingBottom: 4 }}
        renderItem={({ item }: { item: Slide }) => (
          <Animated.View
            style={[{ width: g.w, height: g.h, marginRight: item.index === last ? 0 : CarouselGap }, animWrap(item.index)]}
          >
            {item.kind === 'package' ? (
              <PackageSlide
                pkg={item.pkg}
                recommended={item.index === recommended}
                s={s}
                ui={ui}
                onChoose={() => props.onChoose(item.pkg, item.index)}
                onDetails={props.onDetails}
              />
            ) : (
              <OwnSlide {...props} s={s} ui={ui} />
            )}
          </Animated.View>
        )}
      />
      <View style={s.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {slides.map((sl) => (
          <View
            key={sl.index}
            style={[s.dot, { backgroundColor: sl.index === active ? ui.action : ui.cardBorder }, sl.index === active ? s.dotActive : null]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Derived from the factory, so a style added or renamed there is checked in the slide components
 * too.
 */
type Styles = ReturnType<typeof makeStyles>;

function Perk({ text, s, ui }: { text: string; s: Styles; ui: UI }) {
  return (
    <View style={s.perk}>
      <Ionicons name="checkmark-circle" size={18} color={ui.green} />
      <Text style={[s.perkText, { color: ui.text }]}>{text}</Text>
    </View>
  );
}

/**
 * Draws one package and keeps no state. The recommended one differs only in looks: a thicker
 * border, a tinted head, a filled button and the ribbon. Choosing works the same on every package.
 */
function PackageSlide({
  pkg,
  recommended,
  s,
  ui,
  onChoose,
  onDetails,
}: {
  /**
   * The total is the headline and the amount is the price. The price line adds a fixed ",00" after
   * the formatted amount, so it presumes a whole sum. A bonus above 0 changes the heading and adds
   * a second perk; at 0 neither mentions a bonus.
   */
  pkg: TopUpPackage;
  recommended: boolean;
  s: Styles;
  ui: UI;
  onChoose: () => void;
  onDetails: () => void;
}) {
  // Also part of the accessible names of the details link and the button, which would otherwise
  // sound the same on every package slide.
  const head = `+ ${fmtUah(pkg.total)} грн`;
  const choose = t('simpleTopUp.choose', 'ОБРАТИ');
  return (
    <View
      style={[
        s.slide,
        { borderColor: recommended ? ui.action : ui.cardBorder, borderWidth: recommended ? 2 : 1, backgroundColor: ui.card },
      ]}
    >
      <View style={[s.head, recommended ? { backgroundColor: ui.amberTint } : { borderBottomWidth: 1, borderColor: ui.cardBorder }]}>
        <Text numberOfLines={1} adjustsFontSizeToFit style={[s.total, { color: ui.text }]}>
          {head}
        </Text>
        <Text style={[s.onBalance, { color: ui.textSecondary }]}>{t('simpleTopUp.onBalance', 'на баланс')}</Text>
        <Text numberOfLines={1} adjustsFontSizeToFit style={[s.price, { color: ui.text }]}>
          {`${fmtUah(pkg.amount)},00 грн`}
        </Text>
      </View>
      <View style={s.body}>
        <Text style={[s.heading, { color: ui.text }]}>
          {pkg.bonus > 0
            ? t('simpleTopUp.bonusHeading', '+ Бонус {{n}} грн:', { n: fmtUah(pkg.bonus) })
            : t('simpleTopUp.includedHeading', '+ Що входить:')}
        </Text>
        <Perk text={t('simpleTopUp.perkContacts', 'Оплата контактів клієнтів')} s={s} ui={ui} />
        {pkg.bonus > 0 ? <Perk text={t('simpleTopUp.perkBonusNoExpiry', 'Бонус без терміну дії')} s={s} ui={ui} /> : null}
      </View>
      <View style={s.foot}>
        <Pressable onPress={onDetails} accessibilityRole="link" accessibilityLabel={`${t('simpleTopUp.detailsTitle', 'Деталі')}: ${head}`}>
          <Text style={[s.details, { color: ui.textSecondary }]}>{t('simpleTopUp.detailsTitle', 'Деталі')}</Text>
        </Pressable>
        <Pressable
          onPress={onChoose}
          accessibilityRole="button"
          accessibilityLabel={`${choose}: ${head}`}
          style={[s.choose, recommended ? { backgroundColor: ui.action, borderColor: ui.action } : { borderColor: ui.action }]}
        >
          <Text style={[s.chooseText, { color: recommended ? ui.white : ui.action }]}>{choose}</Text>
        </Pressable>
      </View>
      {recommended ? (
        <View pointerEvents="none" style={[s.ribbon, { backgroundColor: ui.text }]}>
          <Text style={s.ribbonText}>{t('simpleTopUp.recommended', 'Рекомендований')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The last slide, where the user types a sum. The field is controlled: each change goes to the
 * parent as raw text of at most 6 characters, and the parent supplies the text and the error. The
 * number pad is only a keyboard choice and does not filter what is entered. The keyboard's done
 * key and the button call the same handler.
 */
function OwnSlide({ ownText, error, range, onOwnChange, onChooseOwn, s, ui }: CarouselProps & { s: Styles; ui: UI }) {
  const title = t('simpleTopUp.customTop', 'Своя сума');
  const choose = t('simpleTopUp.choose', 'ОБРАТИ');
  // One flag switches the border, the background and the message together, so a coloured field
  // always comes with its reason.
  const bad = error !== '';
  return (
    <View style={[s.slide, { borderColor: ui.cardBorder, borderWidth: 1, backgroundColor: ui.card }]}>
      <View style={[s.head, { borderBottomWidth: 1, borderColor: ui.cardBorder }]}>
        <Text style={[s.total, { color: ui.text }]}>{title}</Text>
        <Text style={[s.onBalance, { color: ui.textSecondary }]}>{range}</Text>
      </View>
      <View style={s.body}>
        <View
          style={[
            s.field,
            { borderColor: bad ? ui.danger : ui.cardBorder, backgroundColor: bad ? ui.dangerTint : ui.card },
          ]}
        >
          <TextInput
            value={ownText}
            onChangeText={onOwnChange}
            keyboardType="number-pad"
            maxLength={6}
            placeholder={t('simpleTopUp.amountPlaceholder', 'Введіть суму')}
            placeholderTextColor={ui.textMuted}
            returnKeyType="done"
            onSubmitEditing={onChooseOwn}
            accessibilityLabel={title}
            style={[s.input, { color: ui.text }]}
          />
          <Text style={[s.uah, { color: ui.textSecondary }]}>грн</Text>
        </View>
        {bad ? (
          <Text style={[s.error, { color: ui.danger }]} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        <Perk text={t('simpleTopUp.perkContacts', 'Оплата контактів клієнтів')} s={s} ui={ui} />
      </View>
      <View style={s.foot}>
        <Pressable
          onPress={onChooseOwn}
          accessibilityRole="button"
          accessibilityLabel={`${choose}: ${title}`}
          style={[s.choose, { borderColor: ui.action }]}
        >
          <Text style={[s.chooseText, { color: ui.action }]}>{choose}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The ribbon stands 16 above the slide's edge, so the slide must not clip its content, and the
 * list's top padding of 22 leaves room for it. As nothing is clipped, the head needs its own
 * rounded top corners to follow the card. The active dot only grows wider, from 7 to 18.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    slide: { flex: 1, borderRadius: ui.radiusCard, overflow: 'visible' },
    head: { alignItems: 'center', paddingVertical: 18, paddingHorizontal: 12, borderTopLeftRadius: ui.radiusCard, borderTopRightRadius: ui.radiusCard },
    total: { fontSize: rf(26), fontWeight: '800' },
    onBalance: { fontSize: rf(13), marginTop: 2 },
    price: { fontSize: rf(17), fontWeight: '700', marginTop: 8 },
    body: { flex: 1, padding: 14, gap: 8 },
    heading: { fontSize: rf(14.5), fontWeight: '700', marginBottom: 2 },
    perk: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    perkText: { flex: 1, fontSize: rf(13.5) },
    foot: { padding: 14, gap: 10, alignItems: 'stretch' },
    details: { textAlign: 'center', textDecorationLine: 'underline', fontSize: rf(13.5), paddingVertical: 4 },
    choose: { height: 44, borderRadius: ui.radiusButton, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
    chooseText: { fontSize: rf(14.5), fontWeight: '800', letterSpacing: 0.5 },
    ribbon: {
      position: 'absolute',
      top: -16,
      alignSelf: 'center',
      paddingHorizontal: 14,
      paddingVertical: 5,
      borderRadius: 6,
      transform: [{ rotate: '-6deg' }],
    },
    ribbonText: { color: '#FFFFFF', fontSize: rf(12.5), fontWeight: '800' },
    field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderRadius: ui.radiusButton, paddingHorizontal: 12 },
    input: { flex: 1, fontSize: rf(18), fontWeight: '700', paddingVertical: 10, minWidth: 0 },
    uah: { fontSize: rf(15), fontWeight: '600' },
    error: { fontSize: rf(12.5) },
    dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
    dot: { width: 7, height: 7, borderRadius: 4 },
    dotActive: { width: 18 },
  });
}
