// The lead as shown before and after purchase: info banners, expiry line, details card with its
// copy action, trust badges, photos and complaint link, and the competitors row.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useMemo } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View } from 'react-native';

import { cap } from '../../../format';
import { t } from '../../../i18n';
import { a11yState, absUrl, rf, Text, useUI, type UI } from '../../../ui';
import {
  AVATAR_FILL,
  contactConfirmed,
  expiryLine,
  firstChar,
  leadBanners,
  otherAnswers,
  placeLine,
  serviceText,
  showComplaintLink,
  whenText,
} from './leadLogic';
import type { Lead } from '../leadTypes';
import { isBought } from '../leadTypes';

/**
 * Turns a lead into three independent blocks: the banners with the expiry line, the details card,
 * and the row of competitors. Each block receives the whole lead, asks helpers such as
 * `leadBanners`, `placeLine` and `isBought` what applies, and leaves out the parts that come back
 * empty. They hold no state of their own, so copying, dialling, buying, photos and complaints go
 * out through the callbacks in `DetailsProps`. Styles come from one `makeStyles`, built once per
 * block from the current theme and handed down to the small row components.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

// Five competitor columns in the body's width: 16 of side padding each side and four gaps of 10.
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * The 72 is 2 × 16 of padding plus 4 × 10 of gaps. A window 390 wide gives (390 − 72) / 5 = 63.6,
 * floored to 63, so five columns cannot outgrow the row by rounding. Below a width of 272 the
 * floor of 40 takes over and five columns no longer fit. The width is read once when the module
 * loads, so a later rotation or resize does not change it.
 */
export const COMPETITOR_COL = Math.max(40, Math.floor((WINDOW_WIDTH - 72) / 5));
/**
 * The photo fills a narrow column but stops at 56: a 63-wide column gets a 56 photo, a 49-wide one
 * gets 49. Half of this value is also the corner radius, which keeps the photo round at either
 * size.
 */
export const COMPETITOR_PHOTO = Math.min(COMPETITOR_COL, 56);

/**
 * Returns a fragment, so the banners and the expiry line become direct children of the caller's
 * layout. Each banner's `key` serves as React key and as part of the test id, so `leadBanners` has
 * to give distinct keys within one lead. The `ok` flag picks background, icon and text colour
 * together.
 */
export function LeadBanners({ lead }: { lead: Lead }) {
  const ui = useUI();
  // The style sheet is rebuilt only when the `ui` object itself changes, so a poll that brings a
  // new lead reuses the old styles.
  const s = useMemo(() => makeStyles(ui), [ui]);
  const banners = leadBanners(lead);
  // A falsy result hides the whole row. Otherwise `soon` switches both the clock and the text from
  // muted to amber.
  const expiry = expiryLine(lead);
  return (
    <>
      {banners.map((b) => (
        <View key={b.key} style={[s.banner, b.ok ? s.bannerOk : s.bannerMuted]} testID={`banner-${b.key}`}>
          <Ionicons name={b.icon as IconName} size={18} color={b.ok ? ui.greenDark : ui.textSecondary} />
          <Text style={[s.bannerText, { color: b.ok ? ui.greenDark : ui.textSecondary }]}>{b.text}</Text>
        </View>
      ))}
      {expiry ? (
        <View style={s.expiry}>
          <Ionicons name="time-outline" size={14} color={expiry.soon ? ui.amber : ui.textMuted} />
          <Text style={[s.expiryText, { color: expiry.soon ? ui.amber : ui.textMuted }]}>{expiry.text}</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * Takes `ui` and `s` from the card instead of calling the hooks itself, so a list of badges shares
 * a single style sheet.
 */
function Badge({ icon, label, ui, s }: { icon: IconName; label: string; ui: UI; s: Styles }) {
  return (
    <View style={s.badge}>
      <Ionicons name={icon} size={16} color={ui.action} />
      <Text style={s.badgeText}>{label}</Text>
    </View>
  );
}

/**
 * Null, undefined and an empty string all drop the row together with its label, which lets the
 * card pass optional lead fields straight in without checking them first.
 */
function Field({ label, value, s }: { label: string; value: string | null | undefined; s: Styles }) {
  if (!value) return null;
  return (
    <View style={s.field}>
      <Text style={s.fieldLabel}>{label}</Text>
      <Text style={s.fieldValue}>{value}</Text>
    </View>
  );
}

/**
 * `copied` only tints the copy icon, so the owner decides when it goes back. `canBuy` governs just
 * the masked phone, and `onPhotos` gets the full photo list plus the index of the tapped one.
 */
export type DetailsProps = {
  lead: Lead;
  copied: boolean;
  canBuy: boolean;
  onCopy: () => void;
  onDial: (phone: string) => void;
  onBuySheet: () => void;
  onPhotos: (photos: string[], index: number) => void;
  onComplaint: () => void;
};

/**
 * Works out the place, badges and phone element before the JSX, so the markup below only has to
 * test whether each of them is there.
 */
export function LeadDetailsCard({ lead, copied, canBuy, onCopy, onDial, onBuySheet, onPhotos, onComplaint }: DetailsProps) {
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  const bought = isBought(lead);
  const place = placeLine(lead);
  // The pushes fix the display order. The icon name is also the React key when the badges are
  // drawn, so a new badge needs an icon that no other badge here uses.
  const badges: { icon: IconName; label: string }[] = [];
  // The comparison with `true` means a missing flag, null or a truthy value of another kind earns
  // no badge.
  if (lead.for_you === true) badges.push({ icon: 'person-outline', label: t('lead.badgeForYou', 'Заявка для вас') });
  if (lead.client_confirmed_job === true) {
    badges.push({ icon: 'shield-checkmark-outline', label: t('lead.badgeJob', 'Клієнт підтвердив, що робота є') });
  }
  // A missing count is read as 0 and gives no badge, so a client without finished orders is not
  // labelled with a zero.
  if ((lead.client_done_orders ?? 0) > 0) {
    badges.push({ icon: 'people-outline', label: t('lead.badgeDone', 'Виконаних заявок: {{n}}', { n: lead.client_done_orders ?? 0 }) });
  }
  if (contactConfirmed(lead)) badges.push({ icon: 'checkmark-circle-outline', label: t('lead.badgePhone', 'Контакт підтверджено') });

  // The order of the branches matters. A bought lead with a number shows it in full; otherwise an
  // explicit `has_phone: false` says chat only; everything left, including an undefined
  // `has_phone`, falls to the masked number.
  let phone;
  if (bought && lead.phone) {
    // The copy keeps the type narrowed to a string inside the `onPress` closure, where TypeScript
    // would treat `lead.phone` as possibly missing again.
    const number = lead.phone;
    phone = (
      <Pressable onPress={() => onDial(number)} accessibilityRole="link" hitSlop={6}>
        <Text style={s.phoneBought}>{number}</Text>
      </Pressable>
    );
  } else if (lead.has_phone === false) {
    phone = <Text style={s.phoneMuted}>{t('lead.phoneChatOnly', 'Не вказано — лише чат')}</Text>;
  } else {
    // Tapping the mask is a second way into the purchase sheet. When buying is not possible the
    // handler is removed, the press is disabled and the accessibility state says so too. A lead
    // without a mask shows a dash, which keeps the row from looking empty.
    phone = (
      <Pressable
        onPress={canBuy ? onBuySheet : undefined}
        disabled={!canBuy}
        hitSlop={6}
        testID="masked-phone"
        {...a11yState('button', { disabled: !canBuy })}
      >
        <Text style={s.phoneMasked}>{lead.phone_masked || '—'}</Text>
      </Pressable>
    );
  }

  // The copy icon is a `Text` nested inside the title, so it flows right after the last word even
  // when the title wraps. The two non-breaking spaces keep the icon from dropping alone onto a new
  // line.
  return (
    <View style={s.card}>
      <Text style={s.title}>
        {cap(lead.title)}
        {'\u00a0\u00a0'}
        <Text
          onPress={onCopy}
          accessibilityRole="button"
          accessibilityLabel={t('lead.copyCard', 'Скопіювати заявку')}
          suppressHighlighting
        >
          <Ionicons name="copy-outline" size={rf(16)} color={copied ? ui.action : ui.textMuted} />
        </Text>
      </Text>
      {place ? (
        <View style={s.placeRow}>
          <Ionicons name="location-outline" size={14} color={ui.textSecondary} />
          <Text style={s.place}>{place}</Text>
        </View>
      ) : null}
      {badges.length ? (
        <View style={s.badges}>
          {badges.map((b) => (
            <Badge key={b.icon} icon={b.icon} label={b.label} ui={ui} s={s} />
          ))}
        </View>
      ) : null}
      <Field label={t('lead.fService', 'Послуга')} value={serviceText(lead)} s={s} />
      <Field label={t('lead.fAddress', 'Адреса')} value={lead.address} s={s} />
      <Field label={t('lead.fWhen', 'Коли виконати')} value={whenText(lead)} s={s} />
      {otherAnswers(lead).map((x, i) => (
        <Field key={`${i}-${x.q}`} label={x.q} value={x.a} s={s} />
      ))}
      <Field label={t('lead.fInfo', 'Додаткова інформація')} value={lead.description} s={s} />
      <View style={s.field}>
        <Text style={s.fieldLabel}>{t('lead.fPhone', 'Номер телефону')}</Text>
        <View style={s.fieldIndent}>{phone}</View>
      </View>
      {lead.photos.length ? (
        <View style={s.photos}>
          {lead.photos.map((p, i) => {
            // A photo whose address cannot be built still gets an empty box of the same size and
            // stays tappable, so index `i` keeps matching `lead.photos` in the viewer. The index
            // in the key separates two entries with the same address.
            const uri = absUrl(p);
            return (
              <Pressable key={`${i}-${p}`} onPress={() => onPhotos(lead.photos, i)} accessibilityRole="button" accessibilityLabel={`Фото ${i + 1}`}>
                {uri ? <Image source={{ uri }} style={s.thumb} /> : <View style={s.thumb} />}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {showComplaintLink(lead) ? (
        <Pressable onPress={onComplaint} style={s.report} hitSlop={8} accessibilityRole="button">
          <Ionicons name="flag-outline" size={14} color={ui.textMuted} />
          <Text style={s.reportText}>{t('lead.report', 'Поскаржитись')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Draws the buyers so far, followed by dashed circles for the free places. The invitation to be
 * first needs both an empty list and a lead this master has not bought.
 */
export function Competitors({ lead }: { lead: Lead }) {
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  // With `max_buyers` 3 and one competitor, two places are left and two dashed circles follow. A
  // missing maximum counts as 0, and the clamp turns a list longer than the maximum into no
  // circles instead of a negative length.
  const empty = Math.max(0, (lead.max_buyers ?? 0) - lead.competitors.length);
  return (
    <View style={s.rivals}>
      <Text style={s.rivalsTitle}>{t('lead.rivals', 'Ваші конкуренти:')}</Text>
      <View style={s.rivalsRow}>
        {lead.competitors.map((c, i) => {
          // Without a usable avatar address, a filled circle with the first character of the name
          // takes the photo's place at the same size.
          const uri = absUrl(c.avatar);
          // Only a finite number is formatted: 4.8 stays "4.8" and 5 becomes "5.0". A string, NaN
          // or a missing rating gives a dash, and `toFixed` is not called on it.
          const rating = typeof c.rating === 'number' && Number.isFinite(c.rating) ? c.rating.toFixed(1) : '—';
          // The master's own column shows "Ви" where the others show their review count, with a
          // missing count shown as 0. The text may shrink to 80% to stay on one line of the narrow
          // column.
          return (
            <View key={i} style={s.rivalCol} testID="competitor">
              {uri ? (
                <Image source={{ uri }} style={s.rivalPhoto} />
              ) : (
                <View style={[s.rivalPhoto, s.rivalInitial]}>
                  <Text style={s.rivalInitialText}>{firstChar(c.name)}</Text>
                </View>
              )}
              <View style={s.rivalRating}>
                <Ionicons name="star" size={11} color={ui.star} />
                <Text style={s.rivalRatingText}>{rating}</Text>
              </View>
              <Text style={s.rivalSub} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
                {c.is_me ? t('lead.you', 'Ви') : t('lead.reviews', '{{n}} відгуків', { n: c.reviews_count ?? 0 })}
              </Text>
            </View>
          );
        })}
        {Array.from({ length: empty }, (_, i) => (
          <View key={`empty-${i}`} style={s.rivalCol} testID="competitor-empty">
            <View style={[s.rivalPhoto, s.rivalEmpty]} />
          </View>
        ))}
      </View>
      {lead.competitors.length === 0 && !isBought(lead) ? (
        <Text style={s.beFirst}>{t('lead.beFirst', 'Можете бути першим!')}</Text>
      ) : null}
    </View>
  );
}

/**
 * Derived from `makeStyles`, so a style that is renamed or removed there becomes a type error in
 * `Badge` and `Field`.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * `rivalsRow` does not wrap and its gap of 10 is one of the four counted in `COMPETITOR_COL`, so
 * the two have to change together; a sixth column would run past the body's width. `flex: 1` on
 * `bannerText` makes long text wrap beside its icon.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: ui.radiusInner,
      marginBottom: 8,
    },
    bannerOk: { backgroundColor: ui.greenTint },
    bannerMuted: { backgroundColor: ui.inset },
    bannerText: { flex: 1, fontSize: rf(13), fontWeight: '600' },
    expiry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5, marginBottom: 10 },
    expiryText: { fontSize: rf(12.5) },
    card: {
      backgroundColor: ui.card,
      borderRadius: ui.radiusCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: ui.cardBorder,
      padding: 16,
    },
    title: { fontSize: rf(18), lineHeight: rf(24), fontWeight: '800', color: ui.text },
    placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
    place: { fontSize: rf(13), color: ui.textSecondary, flexShrink: 1 },
    badges: { marginTop: 12, gap: 6 },
    badge: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    badgeText: { fontSize: rf(13), color: ui.text, flexShrink: 1 },
    field: { marginTop: 14 },
    fieldLabel: { fontSize: rf(13), fontWeight: '700', color: ui.text },
    fieldValue: { fontSize: rf(14), lineHeight: rf(20), color: ui.textSecondary, marginTop: 3, marginLeft: 10 },
    fieldIndent: { marginTop: 3, marginLeft: 10, alignSelf: 'flex-start' },
    phoneBought: { fontSize: rf(18), fontWeight: '800', color: ui.action },
    phoneMasked: { fontSize: rf(15), fontWeight: '600', color: ui.text, letterSpacing: 0.5 },
    phoneMuted: { fontSize: rf(14), color: ui.textMuted },
    photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
    thumb: { width: 44, height: 44, borderRadius: 8, backgroundColor: ui.inset },
    report: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5, marginTop: 16, alignSelf: 'center' },
    reportText: { fontSize: rf(12.5), color: ui.textMuted },
    rivals: { marginTop: 18 },
    rivalsTitle: { fontSize: rf(14), fontWeight: '700', color: ui.text, marginBottom: 10 },
    rivalsRow: { flexDirection: 'row', flexWrap: 'nowrap', gap: 10 },
    rivalCol: { width: COMPETITOR_COL, alignItems: 'center' },
    rivalPhoto: { width: COMPETITOR_PHOTO, height: COMPETITOR_PHOTO, borderRadius: COMPETITOR_PHOTO / 2, backgroundColor: ui.inset },
    rivalInitial: { backgroundColor: AVATAR_FILL, alignItems: 'center', justifyContent: 'center' },
    rivalInitialText: { color: '#FFFFFF', fontSize: rf(20), fontWeight: '700' },
    rivalEmpty: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: ui.cardBorder, borderStyle: 'dashed' },
    rivalRating: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 5 },
    rivalRatingText: { fontSize: rf(12), fontWeight: '700', color: ui.text },
    rivalSub: { fontSize: rf(11), color: ui.textSecondary, marginTop: 1, maxWidth: COMPETITOR_COL },
    beFirst: { fontSize: rf(13), color: ui.green, fontWeight: '600', marginTop: 10 },
  });
}
