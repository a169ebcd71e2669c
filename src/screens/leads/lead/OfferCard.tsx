// The master's offer card as the client receives it on a purchase, drawn like the master's own
// message: photo with a badge, name, city, stars, experience, kind, time on Brenvo, services,
// about text, portfolio, phone and the link to the full profile.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { finite, list, nonEmpty, rec, record } from '../../../core/reply';
import type { Me } from '../../../core/store';
import { cap } from '../../../format';
import { t } from '../../../i18n';
import { absUrl, rf, Text, useUI, type UI } from '../../../ui';
import { AVATAR_FILL } from './leadLogic';

/**
 * Draws the master's offer card from a record that is first reduced to fields of known kinds.
 * `OfferCard` passes its `me` through `readOfferMaster`, then gives the result to small pure
 * functions that each produce one piece of text. Where such a function returns null, the card
 * drops that row; an empty about text is replaced by a prompt to write one. The card keeps no
 * state, and editing, verifying and opening the profile go out through callbacks.
 */
export function offerInitials(name: string | null | undefined): string {
  // Splitting an empty string yields one empty word, which the filter removes, so a blank name
  // ends in the bullet below. Only the first two words count: "Іван Петренко Олегович" gives "ІП".
  const words = (name || '').trim().split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length === 0) return '•';
  // Reading a whole code point keeps a character stored as a surrogate pair, such as an emoji, in
  // one piece; `w[0]` would cut it in half. The filter above left no empty words, which is what
  // the `!` relies on.
  const text = words.map((w) => String.fromCodePoint(w.codePointAt(0)!)).join('').toUpperCase();
  return text || '•';
}

/**
 * A recommendation wins over being new, so a master who is both gets only the top badge.
 */
export function offerBadge(me: Me): string | null {
  if (me.is_recommended === true) return t('lead.topBadge', 'Топ!');
  // An explicit `is_new`, even false, settles it. Only without one does the order count decide: 2
  // finished orders is new, 3 is not, and a missing count is read as 0 and so is new.
  const isNew = typeof me.is_new === 'boolean' ? me.is_new : (me.completed_orders_count ?? 0) < 3;
  return isNew ? t('lead.newBadge', 'Новий') : null;
}

/**
 * Zero years is treated like no answer, so the card does not advertise a lack of experience.
 * Exactly 20 is still written out, and from above 20 the fixed "20+" text is used.
 */
export function experienceLine(me: Me): string | null {
  const years = me.experience_years;
  if (years === undefined || years === null || years === 0) return null;
  if (years > 20) return t('lead.experienceMax', '20+ р. досвіду');
  return t('lead.experience', '{{n}} р. досвіду', { n: years });
}

/**
 * Whole years are floored: 30 months reads as 2 years and 11 stays in months. Under one month, or
 * with no count, there is no line.
 */
export function monthsLine(me: Me): string | null {
  const months = me.months_on ?? 0;
  if (months >= 12) return t('lead.onBrenvoYears', '{{n}} р. на Brenvo', { n: Math.floor(months / 12) });
  if (months >= 1) return t('lead.onBrenvoMonths', '{{n}} міс. на Brenvo', { n: months });
  return null;
}

/**
 * The short text is preferred over the long one. Trimming comes before the cut, so leading spaces
 * do not use up the 400 characters, and a text of spaces alone becomes empty and brings up the
 * card's prompt.
 */
export function aboutText(me: Me): string {
  return (me.about_short || me.about || '').trim().slice(0, 400);
}

/**
 * Only the exact value `company` counts as a company; a missing or unknown type is shown as a
 * private master. A company without a name falls back to the general word.
 */
export function kindLine(me: Me): string {
  if (me.worker_type === 'company') return me.company_name || t('register.typeCompany', 'Компанія');
  return t('register.typePrivate', 'Приватний майстер');
}

/**
 * The master's record as the offer card needs it, each field of its kind: a text that came as a
 * number, a record or a list is none (the card never throws on it nor shows "[object Object]"),
 * a count or a flag of another kind is none too.
 */
export function readOfferMaster(raw: unknown): Me {
  const r = rec(raw);
  const str = (v: unknown) => nonEmpty(v) ?? undefined;
  // `??` replaces only null and undefined, so a real count of 0 survives here; `||` would lose it.
  const count = (v: unknown) => finite(v) ?? undefined;
  // False is kept apart from undefined because `offerBadge` treats them differently: false means
  // not new, undefined means decide by the order count.
  const yes = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
  // Only the first city is looked at. If it has no usable name the list becomes empty, even when
  // later cities have one.
  const city = nonEmpty(record(list(r.cities)[0])?.name);
  const services = list(record(r.worker)?.services);
  // The cast hides what is left out. A field of `Me` that is not copied here still compiles when
  // the card reads it, but is undefined at run time, so a new field on the card has to be added
  // here as well.
  return {
    name: str(r.name),
    short_name: str(r.short_name),
    avatar: str(r.avatar),
    phone: str(r.phone),
    phone_verified: yes(r.phone_verified),
    about: str(r.about),
    about_short: str(r.about_short),
    company_name: str(r.company_name),
    worker_type: str(r.worker_type),
    is_recommended: yes(r.is_recommended),
    is_new: yes(r.is_new),
    completed_orders_count: count(r.completed_orders_count),
    experience_years: count(r.experience_years),
    months_on: count(r.months_on),
    reviews_count: count(r.reviews_count),
    rating: count(r.rating),
    cities: city ? [{ name: city }] : [],
    worker: { services },
  } as Me;
}

/**
 * `me` may be null, in which case the card is drawn from an empty record. `title` fills the first
 * service chip and is not taken from the master's own services.
 */
export type OfferCardProps = {
  me: Me | null;
  title: string | undefined;
  workPhotos: string[];
  onEdit: () => void;
  onAbout: () => void;
  onVerify: () => void;
  onProfile: () => void;
};

export function OfferCard({ me: maybeMe, title, workPhotos, onEdit, onAbout, onVerify, onProfile }: OfferCardProps) {
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  // Everything below reads the cleaned `me`; using `maybeMe` directly would bypass the checks on
  // kinds. The memo repeats the reading only when a different record is passed in.
  const me: Me = useMemo(() => readOfferMaster(maybeMe), [maybeMe]);
  const avatar = absUrl(me.avatar);
  const badge = offerBadge(me);
  const city = me.cities && me.cities.length ? me.cities[0]?.name : null;
  const reviews = me.reviews_count ?? 0;
  const rating = typeof me.rating === 'number' ? me.rating : 0;
  // Rounds half up to whole stars: 4.5 and 4.8 fill five, 4.4 fills four. The number beside the
  // stars keeps its decimal, and the whole row is hidden while there are no reviews.
  const filled = Math.floor(rating + 0.5);
  const experience = experienceLine(me);
  const months = monthsLine(me);
  // The title chip stands for one service, so the second chip shows the rest: 4 services give
  // "+3", while 1 or none gives no second chip.
  const services = Array.isArray(me.worker?.services) ? me.worker!.services!.length : 0;
  const about = aboutText(me);
  const portfolio = workPhotos.slice(0, 5);

  return (
    <View style={s.row}>
      <View style={s.card} testID="offer-card">
        <Pressable style={s.edit} onPress={onEdit} hitSlop={8} accessibilityRole="button" accessibilityLabel="Редагувати візитку">
          <Ionicons name="pencil" size={15} color={ui.textSecondary} />
        </Pressable>
        <View style={s.photoWrap}>
          {avatar ? (
            <Image source={{ uri: avatar }} style={s.photo} />
          ) : (
            <View style={[s.photo, s.initials]}>
              <Text style={s.initialsText}>{offerInitials(me.name)}</Text>
            </View>
          )}
          {badge ? (
            <View style={s.badge}>
              <Text style={s.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <Text style={s.name}>{me.short_name || me.name || ''}</Text>
        {city ? <Text style={s.muted}>{city}</Text> : null}
        {reviews > 0 ? (
          <View style={s.stars}>
            {[1, 2, 3, 4, 5].map((i) => (
              <Ionicons key={i} name="star" size={14} color={i <= filled ? ui.star : ui.cardBorder} />
            ))}
            <Text style={s.ratingText}>{rating.toFixed(1)}</Text>
          </View>
        ) : null}
        {experience ? <Text style={s.line}>{experience}</Text> : null}
        <View style={s.kind}>
          <Ionicons name="person-outline" size={13} color={ui.textSecondary} />
          <Text style={s.line}>{kindLine(me)}</Text>
        </View>
        {months ? <Text style={s.line}>{months}</Text> : null}
        <View style={s.services}>
          <Text style={s.servicesLabel}>{t('lead.offerServices', 'Послуги:')}</Text>
          <View style={s.chip}>
            <Text style={s.chipText} numberOfLines={1}>{cap(title)}</Text>
          </View>
          {services > 1 ? (
            <View style={s.chip}>
              <Text style={s.chipText}>{`+${services - 1}`}</Text>
            </View>
          ) : null}
        </View>
        {about ? (
          <Text style={s.about}>{about}</Text>
        ) : (
          <Pressable onPress={onAbout} accessibilityRole="link">
            <Text style={s.aboutEmpty}>{t('lead.emptyAbout', 'Додайте кілька слів про себе — клієнт побачить їх у візитці')}</Text>
          </Pressable>
        )}
        {portfolio.length ? (
          <View style={s.portfolio} testID="offer-portfolio">
            {Array.from({ length: 5 }, (_, i) => {
              // Five boxes are laid out whenever there is at least one photo. With 3 photos, boxes
              // 4 and 5 are transparent but still take their share of the row, so the real photos
              // keep a fifth of the width each instead of stretching.
              const uri = i < portfolio.length ? absUrl(portfolio[i]) : null;
              return (
                <View key={i} style={[s.workBox, !uri && s.workEmpty]}>
                  {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
                </View>
              );
            })}
          </View>
        ) : null}
        <View style={s.phoneRow}>
          <Ionicons name="call-outline" size={14} color={ui.text} />
          <Text style={s.phone}>{me.phone || ''}</Text>
          {me.phone_verified === true ? (
            <Ionicons name="checkmark-circle" size={15} color={ui.action} />
          ) : (
            <>
              <Ionicons name="close-circle" size={15} color={ui.danger} />
              <Pressable onPress={onVerify} hitSlop={6} accessibilityRole="link">
                <Text style={s.verify}>{t('lead.verify', 'Підтвердити')}</Text>
              </Pressable>
            </>
          )}
        </View>
        <Pressable style={s.profile} onPress={onProfile} hitSlop={6} accessibilityRole="link">
          <Ionicons name="person-circle-outline" size={16} color={ui.blue} />
          <Text style={s.profileText}>{t('lead.fullProfile', 'Переглянути повний профіль')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The badge hangs 8 below the photo, and `photoWrap` leaves a margin of 10 so it does not reach
 * the name. `workBox` clips its contents because the image fills it absolutely and has no rounded
 * corners of its own.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    row: { alignItems: 'flex-end', marginTop: 14 },
    card: {
      maxWidth: '88%',
      width: '88%',
      backgroundColor: ui.card,
      borderRadius: 18,
      borderBottomRightRadius: 4,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: ui.greenBorder,
      paddingHorizontal: 16,
      paddingTop: 18,
      paddingBottom: 14,
      alignItems: 'center',
    },
    edit: {
      position: 'absolute',
      top: 10,
      right: 10,
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: ui.inset,
      alignItems: 'center',
      justifyContent: 'center',
    },
    photoWrap: { alignItems: 'center', marginBottom: 10 },
    photo: { width: 66, height: 66, borderRadius: 33, backgroundColor: ui.inset },
    initials: { backgroundColor: AVATAR_FILL, alignItems: 'center', justifyContent: 'center' },
    initialsText: { color: '#FFFFFF', fontSize: rf(22), fontWeight: '700' },
    badge: { position: 'absolute', bottom: -8, backgroundColor: ui.blue, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
    badgeText: { color: '#FFFFFF', fontSize: rf(10.5), fontWeight: '800' },
    name: { fontSize: rf(16), fontWeight: '800', color: ui.blue, textAlign: 'center', marginTop: 2 },
    muted: { fontSize: rf(12.5), color: ui.textMuted, marginTop: 2 },
    stars: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 6 },
    ratingText: { fontSize: rf(12.5), fontWeight: '700', color: ui.text, marginLeft: 4 },
    line: { fontSize: rf(12.5), color: ui.textSecondary, marginTop: 4, textAlign: 'center' },
    kind: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    services: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 10 },
    servicesLabel: { fontSize: rf(12.5), color: ui.textSecondary },
    chip: { backgroundColor: ui.mutedBtn, borderRadius: ui.radiusChip, paddingHorizontal: 8, paddingVertical: 3, maxWidth: 180 },
    chipText: { fontSize: rf(12), color: ui.text, fontWeight: '600' },
    about: { alignSelf: 'stretch', textAlign: 'left', fontSize: rf(13), lineHeight: rf(18), color: ui.text, marginTop: 10 },
    aboutEmpty: { fontSize: rf(12.5), lineHeight: rf(17), color: ui.textFaint, marginTop: 10, textAlign: 'center' },
    portfolio: { flexDirection: 'row', alignSelf: 'stretch', gap: 5, marginTop: 12 },
    workBox: { flex: 1, aspectRatio: 0.86, borderRadius: 6, overflow: 'hidden', backgroundColor: ui.inset },
    workEmpty: { backgroundColor: 'transparent' },
    phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
    phone: { fontSize: rf(14), fontWeight: '800', color: ui.text },
    verify: { fontSize: rf(13), color: ui.danger, fontWeight: '700' },
    profile: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 10 },
    profileText: { fontSize: rf(13), color: ui.blue, fontWeight: '700' },
  });
}
