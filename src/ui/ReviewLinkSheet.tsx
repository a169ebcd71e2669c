// The master's general review link (for any client, not tied to an order) as a QR code, with a
// share button. The sheet stays mounted while hidden, so the last link survives a reopening.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api, errorText } from '../core/api';
import { nonEmpty, rec } from '../core/reply';
import { t } from '../i18n';
import { a11yState } from './a11yState';
import { Sheet } from './kit';
import { rf } from './metrics';
import { Text } from './Text';
import { useUI } from './theme';
import { shareText } from './share';
import { QrBox } from './QrBox';

export type ReviewLinkSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * A link the caller already holds. Null, absent and an empty string all mean there is none, and
   * the sheet then asks the server.
   */
  initialUrl?: string | null;
};

export function ReviewLinkSheet({ visible, onClose, initialUrl }: ReviewLinkSheetProps) {
  const ui = useUI();
  // The initial value is read on the first mount only; a later initialUrl reaches this state
  // through the comparison during render below.
  const [link, setLink] = useState<string | null>(initialUrl ? initialUrl : null);
  const [error, setError] = useState<string | null>(null);
  // Starts as not visible, so a sheet that is mounted already open still counts as an opening on
  // its first render.
  const [seen, setSeen] = useState<{ visible: boolean; initialUrl?: string | null }>({ visible: false });

  // On each opening, and when the given link changes while open: take the given link, or clear the
  // error before asking the server (the last link stays shown meanwhile).
  if (seen.visible !== visible || seen.initialUrl !== initialUrl) {
    // Setting state during render makes React run this component again before its children. Both
    // values must be stored here: they make the condition false on the next pass, and without that
    // the render would loop.
    setSeen({ visible, initialUrl });
    if (visible) {
      if (initialUrl) setLink(initialUrl);
      else setError(null);
    }
  }

  useEffect(() => {
    // Every opening without a given link asks again, even when an earlier link is still on show.
    if (!visible || initialUrl) return undefined;
    // Belongs to this run of the effect alone. Closing the sheet or getting a new initialUrl flips
    // it in the cleanup, so a late answer can't overwrite newer state.
    let live = true;
    const failed = t('reviews.askLinkError', 'Не вдалося створити посилання');
    api
      .get('/api/v1/me/review-link')
      .then((reply) => {
        if (!live) return;
        const r = rec(reply);
        // Only ok being exactly true can give a link; a reply such as { ok: 1, url: '…' } ends in
        // the error text.
        const url = r.ok === true ? nonEmpty(r.url) : null;
        // The new link replaces the old one. On failure the old link is kept, and the error stays
        // hidden because QrBox gets it only while there is no link.
        if (url !== null) setLink(url);
        else setError(failed);
      })
      .catch((e: unknown) => {
        if (live) setError(errorText(e, failed));
      });
    return () => {
      live = false;
    };
  }, [visible, initialUrl]);

  const share = () => {
    // Matches the button's disabled state and narrows link to a string for the calls below.
    if (!link) return;
    void shareText({
      message: t('reviews.askShareText', 'Буду вдячний за відгук про мою роботу — це займе хвилину: {{url}}', {
        url: link,
      }),
      url: link,
    });
  };

  return (
    <Sheet visible={visible} onClose={onClose} title={t('reviews.askTitle', 'Попросити відгук')}>
      <View style={styles.body}>
        <Text style={[styles.text, { color: ui.textSecondary, fontSize: rf(13), lineHeight: rf(19) }]}>
          {t(
            'reviews.askText',
            'Покажіть клієнту QR-код або надішліть посилання — так можна зібрати відгуки й від клієнтів поза Brenvo. Відгук зʼявиться в профілі після перевірки.',
          )}
        </Text>
        <QrBox value={link} error={link ? null : error} />
        <Pressable
          onPress={share}
          disabled={!link}
          {...a11yState('button', { disabled: !link })}
          style={({ pressed }) => [
            styles.share,
            { backgroundColor: ui.blue, borderRadius: ui.radiusButton, opacity: !link ? 0.5 : pressed ? 0.72 : 1 },
          ]}
        >
          <Ionicons name="share-social-outline" size={18} color={ui.white} />
          <Text style={[styles.shareText, { color: ui.white, fontSize: rf(14.5) }]}>
            {t('reviews.askShare', 'Поділитися посиланням')}
          </Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  text: { textAlign: 'center', marginBottom: 14 },
  share: {
    marginTop: 16,
    alignSelf: 'stretch',
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  shareText: { fontWeight: '700' },
});
