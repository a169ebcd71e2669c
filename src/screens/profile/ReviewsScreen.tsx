// The reviews clients left for the master, from the shared reviews state: stars, date, comment,
// the master's reply with its moderation state and a link to the order; a reply is written in an
// editor inside its row; the head row opens the ask-for-review sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { Alert } from '../../core/alert';
import { errorText, isApiError } from '../../core/api';
import { isRefused } from '../../core/reply';
import { editReview, fetchMyReviews, useDispatch, useSelector, type Review } from '../../core/store';
import { useAction } from '../../core/useLoad';
import { fullDate } from '../../format/fullDate';
import { t } from '../../i18n';
import { a11yState, Empty, ReviewLinkSheet, rf, ScreenHeader, Text, TextInput, useUI, type UI } from '../../ui';
import {
  authorName,
  clampRating,
  commentText,
  orderLink,
  postReviewReply,
  REPLY_MAX,
  REPLY_MIN,
  replyView,
} from './reviewsModel';

/** Five stars, the first `filled` of them in the star colour. */
export function renderStars(filled: number, ui: UI) {
  // The View is `accessible`, so a screen reader meets one image named with the number instead of
  // five separate icons. A star is filled when its place k is at most `filled`: 3 fills places 1,
  // 2 and 3 and outlines 4 and 5, and 0 outlines all five. Nothing is bounded here, so the caller
  // must pass a number already within the scale, as the row does with `clampRating`; a 7 would
  // draw five full stars and still be read out as 7.
  return (
    <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel={t('reviews.starsLabel', 'Оцінка {{n}} з 5', { n: filled })}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Ionicons
          key={k}
          name={k <= filled ? 'star' : 'star-outline'}
          size={14}
          color={k <= filled ? ui.star : ui.cardBorder}
          testID={k <= filled ? 'star-filled' : 'star-empty'}
        />
      ))}
    </View>
  );
}

/**
 * The callbacks take an id instead of being bound to one review, so that the screen can hand the
 * same functions to all rows. `draft` is the text of the open editor and is empty in a closed row,
 * while `sending` is true in every row as long as any reply is on its way.
 */
type RowProps = {
  review: Review;
  open: boolean;
  draft: string;
  sending: boolean;
  onOpen: (id: number) => void;
  onDraft: (text: string) => void;
  onCancel: () => void;
  onSend: (id: number) => void;
  onOrder: (orderId: number) => void;
};

/**
 * The row keeps no state of its own: which editor is open and what is typed in it live in the
 * screen, so a row that the list unmounts while scrolling loses nothing. `memo` skips a drawing
 * when all props are the same by identity, so a changed review has to arrive as a new object to be
 * seen here.
 */
const ReviewRow = memo(function ReviewRow({ review, open, draft, sending, onOpen, onDraft, onCancel, onSend, onOrder }: RowProps) {
  const ui = useUI();
  // The date, the comment and the link may each come back empty, and the part that shows them is
  // then left out instead of leaving a gap.
  const date = fullDate(review.created_at);
  const comment = commentText(review);
  // `kind` picks the drawing: 'shown' gives the box with the text, plus the mark of a pending
  // check when `pending` is set, and 'rejected' gives the red line without the text. With another
  // kind neither appears.
  const reply = replyView(review);
  const link = orderLink(review);
  // Blanks at both ends do not count, so a draft of spaces alone has length 0. The screen measures
  // the draft in the same way before sending; change both together, or the button may look active
  // and do nothing.
  const canSend = draft.trim().length >= REPLY_MIN && !sending;

  // The reply link needs `can_reply` to be exactly true, so a missing field hides it, and it gives
  // way to the editor while the row is open. The editor itself depends on `open` alone.
  // `maxLength` counts the raw text, blanks included, so the trimmed reply that is sent cannot be
  // longer than REPLY_MAX.
  return (
    <View style={styles.row} testID={`review-${review.id}`}>
      <View style={[styles.avatar, { borderColor: ui.cardBorder }]}>
        <Ionicons name="person" size={18} color={ui.textMuted} />
      </View>
      <View style={styles.main}>
        <Text numberOfLines={1} style={[styles.author, { color: ui.text, fontSize: rf(14.5) }]}>
          {authorName(review)}
        </Text>
        <View style={styles.meta}>
          {renderStars(clampRating(review.rating), ui)}
          {date ? <Text style={{ color: ui.textSecondary, fontSize: rf(12) }}>{date}</Text> : null}
        </View>
        {review.source === 'external' ? (
          <Text style={[styles.muted, { color: ui.textMuted, fontSize: rf(12) }]}>{t('reviews.external', 'Відгук поза Brenvo')}</Text>
        ) : null}
        {comment ? <Text style={[styles.comment, { color: ui.text, fontSize: rf(14), lineHeight: rf(20) }]}>{comment}</Text> : null}
        {reply.kind === 'shown' ? (
          <View
            style={[styles.replyBox, { backgroundColor: ui.inset, borderRadius: ui.radiusInner }]}
            testID="review-reply"
          >
            <Text style={{ fontSize: rf(12.5) }}>
              <Text style={{ color: ui.text, fontWeight: '700' }}>{t('reviews.yourReply', 'Ваша відповідь')}</Text>
              {reply.pending ? (
                <Text style={{ color: ui.textMuted }}>{` · ${t('reviews.replyPending', 'На перевірці')}`}</Text>
              ) : null}
            </Text>
            <Text style={[styles.replyText, { color: ui.text, fontSize: rf(13.5), lineHeight: rf(19) }]}>{reply.text}</Text>
          </View>
        ) : null}
        {reply.kind === 'rejected' ? (
          <Text style={[styles.comment, { color: ui.danger, fontSize: rf(12.5) }]}>
            {t('reviews.replyRejected', 'Відповідь не пройшла перевірку — можна написати нову')}
          </Text>
        ) : null}
        {review.can_reply === true && !open ? (
          <Pressable
            onPress={() => onOpen(review.id)}
            disabled={sending}
            hitSlop={8}
            {...a11yState('button', { disabled: sending })}
            accessibilityLabel={t('reviews.reply', 'Відповісти')}
            style={[styles.replyLink, sending ? styles.dim : null]}
          >
            <Text style={{ color: ui.blue, fontWeight: '700', fontSize: rf(13.5) }}>{t('reviews.reply', 'Відповісти')}</Text>
          </Pressable>
        ) : null}
        {open ? (
          <View style={styles.editor}>
            <TextInput
              value={draft}
              onChangeText={onDraft}
              autoFocus
              multiline
              maxLength={REPLY_MAX}
              editable={!sending}
              placeholder={t('reviews.replyPh', 'Ваша відповідь клієнту')}
              placeholderTextColor={ui.textMuted}
              accessibilityLabel={t('reviews.replyPh', 'Ваша відповідь клієнту')}
              {...a11yState('field', { disabled: sending })}
              style={[
                styles.input,
                { borderColor: ui.cardBorder, backgroundColor: ui.card, color: ui.text, borderRadius: ui.radiusInner, fontSize: rf(14) },
              ]}
            />
            <View style={styles.editorButtons}>
              <Pressable
                onPress={() => onSend(review.id)}
                disabled={!canSend}
                {...a11yState('button', { disabled: !canSend, busy: sending })}
                accessibilityLabel={t('reviews.replySend', 'Надіслати')}
                style={[styles.sendBtn, { backgroundColor: ui.green, borderRadius: ui.radiusButton }, !canSend ? styles.dim : null]}
              >
                {sending ? (
                  <ActivityIndicator color={ui.white} size="small" />
                ) : (
                  <Text style={{ color: ui.white, fontWeight: '700', fontSize: rf(13.5) }}>{t('reviews.replySend', 'Надіслати')}</Text>
                )}
              </Pressable>
              <Pressable
                onPress={onCancel}
                disabled={sending}
                hitSlop={8}
                {...a11yState('button', { disabled: sending })}
                accessibilityLabel={t('common.cancel', 'Скасувати')}
                style={[styles.cancelBtn, sending ? styles.dim : null]}
              >
                <Text style={{ color: ui.textSecondary, fontWeight: '600', fontSize: rf(13.5) }}>{t('common.cancel', 'Скасувати')}</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
        {link ? (
          <Pressable
            onPress={() => onOrder(link.orderId)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={`${t('reviews.reviewForOrder', 'Відгук до замовлення')} ${link.label}`}
            style={styles.orderLink}
          >
            <Text numberOfLines={1} style={{ color: ui.blue, fontSize: rf(12.5), fontWeight: '600' }}>
              {`${t('reviews.reviewForOrder', 'Відгук до замовлення')} ${link.label}`}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Each entry holds the widths of the name, date and comment bars; the first two are in layout
 * units, the third is a share of the column. `as const` keeps '92%' a literal type, which a style
 * width accepts where a plain string would fail the type check. The number of entries is the
 * number of placeholder rows.
 */
const SKELETON_WIDTHS = [
  [120, 86, '92%'],
  [96, 70, '78%'],
  [140, 90, '85%'],
  [108, 76, '64%'],
  [130, 82, '88%'],
] as const;

/**
 * Borrows the row, avatar, main and meta styles of the real row, so the layout shifts little when
 * the reviews replace it. A change to those styles changes both. The index can serve as the key
 * because the list is constant and is never reordered.
 */
function PlaceholderRows({ ui }: { ui: UI }) {
  // Colour and rounding shared by all the bars; each use adds its own width and height.
  const bar = { backgroundColor: ui.mutedBtn, borderRadius: 4 };
  return (
    <View testID="reviews-placeholder" accessibilityLabel={t('reviews.loading', 'Завантаження відгуків')}>
      {SKELETON_WIDTHS.map(([name, date, comment], i) => (
        <View key={i} style={[styles.row, { borderBottomColor: ui.cardBorder, borderBottomWidth: StyleSheet.hairlineWidth }]}>
          <View style={[styles.avatar, { backgroundColor: ui.mutedBtn, borderColor: ui.mutedBtn }]} />
          <View style={styles.main}>
            <View style={[bar, { width: name, height: 12 }]} />
            <View style={[styles.meta, { marginTop: 8 }]}>
              {[0, 1, 2, 3, 4].map((k) => (
                <View key={k} style={[bar, { width: 12, height: 12 }]} />
              ))}
              <View style={[bar, { width: date, height: 10 }]} />
            </View>
            <View style={[bar, { width: comment, height: 10, marginTop: 10 }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Owns the one reply editor of the whole list and hands each row its part of it. The reviews come
 * from the shared state: a load is dispatched on mounting, on a pull and on a retry, and a reply
 * that was sent is either merged into that state or followed by a new load.
 */
export function ReviewsScreen() {
  const ui = useUI();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const state = useSelector((s) => s.reviews);
  const { reviews, loading, requestUrl, error } = state;

  // The id of the review whose editor is open, or null for none. As it is a single value, two
  // editors can never be open at once.
  const [openId, setOpenId] = useState<number | null>(null);
  // One draft for the whole screen, belonging to the row in `openId`. The two are set together, so
  // that text typed for one client cannot turn up under another review.
  const [draft, setDraft] = useState('');
  const [askOpen, setAskOpen] = useState(false);

  // The promise is dropped with `void`: the outcome is read from `loading` and `error` in the
  // shared state. Being stable for a given `dispatch`, the function can be a dependency of the
  // effect below without starting load after load.
  const reload = useCallback(() => void dispatch(fetchMyReviews), [dispatch]);
  useEffect(() => {
    reload();
  }, [reload]);

  // Clears the draft along with the id, so the editor starts empty the next time. It serves the
  // cancel button, a reply that was sent, and a reply the server no longer accepts.
  const closeEditor = useCallback(() => {
    setOpenId(null);
    setDraft('');
  }, []);

  // Posts the reply, closes the editor and brings the list up to date. Failures are caught inside
  // and turned into an alert, which is why the caller leaves the result of `run` unread. The
  // review id and the text come in as arguments, so the request does not depend on what the editor
  // holds by the time it runs.
  const send = useAction(async (reviewId: number, replyText: string) => {
    try {
      // Waits for the server before the editor closes: if this throws, `closeEditor` is not
      // reached and the typed text is still there for another try.
      const replied = await postReviewReply(reviewId, replyText);
      closeEditor();
      // The answer carries its id as a string while the list works with numbers, hence the
      // conversion: for review 7 the answer has to say '7'. Comparing with the bare number would
      // never match, and each reply would end in a full reload.
      if (replied && replied.id === String(reviewId)) {
        // Through the shared state, so that a reload asked for before this reply cannot undo it.
        editReview(replied.id, { reply: replied.reply, reply_status: replied.reply_status, can_reply: replied.can_reply });
      } else {
        // The answer was empty or names another review, so there is nothing to merge; the list is
        // fetched again to show the reply.
        reload();
      }
    } catch (e) {
      // A refusal in a 2xx reply keeps the editor and the typed reply, with the server's words.
      const why = isRefused(e)
        ? e.message || t('common.tryAgain', 'Спробуйте ще раз')
        : errorText(e, t('common.networkError', 'Помилка мережі'));
      Alert.alert(t('common.error', 'Помилка'), why);
      // 409 is a conflict and 404 means not found, so the row on the screen no longer matches the
      // server and sending the same text again would not help. The editor closes, its draft is
      // dropped and the list is loaded anew. After other failures the editor and the text stay.
      if (isApiError(e) && (e.status === 409 || e.status === 404)) {
        closeEditor();
        reload();
      }
    }
  });

  // Checks once more what the button has already checked, because the row's `disabled` comes from
  // the last drawing and a second press can arrive before the next one.
  const sendReviewReply = useCallback(
    (reviewId: number) => {
      // The trimmed text is both measured and sent, so the blanks around a reply do not reach the
      // server.
      const replyText = draft.trim();
      // `isRunning()` is asked at the moment of the press, unlike `send.running`, which is the
      // value of the last drawing. Without it a quick double press could post the same reply
      // twice.
      if (replyText.length < REPLY_MIN || send.isRunning()) return;
      void send.run(reviewId, replyText);
    },
    [draft, send],
  );

  // Opening another row while one is being edited moves the editor there and drops the unfinished
  // text.
  const openEditor = useCallback((reviewId: number) => {
    setOpenId(reviewId);
    setDraft('');
  }, []);

  const openOrder = useCallback((orderId: number) => navigation.navigate('OrderDetail', { orderId }), [navigation]);

  // Only the open row gets the draft; the others get an empty string. The null check matters for a
  // review without an id, which the key extractor also allows for: null would equal null, and that
  // row would open while no editor is. `send.running` goes to all rows, so no second reply can be
  // started during a send.
  const renderReview = ({ item }: { item: Review }) => (
    <ReviewRow
      review={item}
      open={openId !== null && item.id === openId}
      draft={openId !== null && item.id === openId ? draft : ''}
      sending={send.running}
      onOpen={openEditor}
      onDraft={setDraft}
      onCancel={closeEditor}
      onSend={sendReviewReply}
      onOrder={openOrder}
    />
  );

  // Passed as the head of the list, so it scrolls with the reviews and stays above the empty state
  // too. The label joins the two strings with a space, since the visible text has a line break
  // between them.
  const askRow = (
    <Pressable
      onPress={() => setAskOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={`${t('reviews.askTitle', 'Попросити відгук')} ${t('reviews.askSub', 'QR-код або посилання для будь-якого клієнта')}`}
      style={({ pressed }) => [
        styles.ask,
        { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusInner, opacity: pressed ? 0.72 : 1 },
      ]}
    >
      <View style={[styles.askIcon, { backgroundColor: ui.greenTint }]}>
        <Ionicons name="qr-code-outline" size={20} color={ui.green} />
      </View>
      <View style={styles.main}>
        {/* One text with a line break, so that what it shows reads as its name does. */}
        <Text style={{ color: ui.text, fontWeight: '700', fontSize: rf(14.5), lineHeight: rf(21) }}>
          {t('reviews.askTitle', 'Попросити відгук')}
          {'\n'}
          <Text style={{ color: ui.textSecondary, fontWeight: '400', fontSize: rf(12.5) }}>
            {t('reviews.askSub', 'QR-код або посилання для будь-якого клієнта')}
          </Text>
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={ui.textMuted} />
    </Pressable>
  );

  // Placeholders stand in only while there is nothing to show. With reviews already loaded, a
  // reload keeps them on the screen and the pull indicator shows the progress.
  const skeleton = loading && reviews.length === 0;

  // The sheet sits outside the choice between placeholders and list, so it stays mounted when one
  // replaces the other. `extraData` tells the list that its rows depend on more than `data`. With
  // 'handled', a tap on the send button works while the keyboard is up; by default the first tap
  // would only close the keyboard. A review without an id takes its index as the key.
  return (
    <View style={[styles.root, { backgroundColor: ui.card }]}>
      <ScreenHeader title={t('reviews.title', 'Відгуки')} />
      {skeleton ? (
        <PlaceholderRows ui={ui} />
      ) : (
        <FlatList
          data={reviews}
          keyExtractor={(r, i) => `${String(r.id ?? i)}`}
          renderItem={renderReview}
          extraData={[openId, draft, send.running]}
          ListHeaderComponent={askRow}
          ListEmptyComponent={
            // A load that failed before any list came is no empty list: it says so and offers a
            // retry. (The link is set by every good load, so none means that none has come yet.)
            error === 'network' && !loading && requestUrl === undefined ? (
              <Empty
                icon="cloud-offline-outline"
                title={t('common.networkError', 'Помилка мережі')}
                cta={t('common.retry', 'Спробувати ще раз')}
                onCta={reload}
              />
            ) : (
              <Empty icon="star-outline" title={t('reviews.noReviews', 'Поки немає відгуків')} />
            )
          }
          ItemSeparatorComponent={() => <View style={[styles.sep, { backgroundColor: ui.cardBorder }]} />}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={reload} />}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          windowSize={7}
        />
      )}
      <ReviewLinkSheet visible={askOpen} onClose={() => setAskOpen(false)} initialUrl={requestUrl ?? null} />
    </View>
  );
}

/**
 * The separator starts where the text does: 68 is the row's padding of 16, the avatar of 40 and
 * the gap of 12. Change one of these and `sep` has to follow. `textAlignVertical` puts the first
 * line of the tall input at the top on Android, where it would otherwise be centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingBottom: 32 },
  ask: { flexDirection: 'row', alignItems: 'center', gap: 12, margin: 16, padding: 14, borderWidth: 1 },
  askIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  avatar: { width: 40, height: 40, borderRadius: 20, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1 },
  author: { fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  stars: { flexDirection: 'row', gap: 1 },
  muted: { marginTop: 4 },
  comment: { marginTop: 6 },
  replyBox: { marginTop: 8, padding: 10 },
  replyText: { marginTop: 4 },
  replyLink: { alignSelf: 'flex-start', marginTop: 8, paddingVertical: 2 },
  dim: { opacity: 0.5 },
  editor: { marginTop: 8 },
  input: { borderWidth: 1, minHeight: 80, paddingHorizontal: 12, paddingVertical: 10, textAlignVertical: 'top' },
  editorButtons: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 8 },
  sendBtn: { height: 38, minWidth: 110, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  cancelBtn: { paddingVertical: 6 },
  orderLink: { marginTop: 8, alignSelf: 'flex-start', maxWidth: '100%' },
  sep: { height: StyleSheet.hairlineWidth, marginLeft: 68 },
});
