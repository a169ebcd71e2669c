// One card of the Sent tab: the client, the outcome badge, the last chat line, the call button,
// the quick work-status chips and the archive and review buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { a11yState, Text, rf, useUI } from '../../../ui';
import { StatusChip } from '../statusWidgets';
import {
  QUICK_STATUS_CHIPS,
  hasStatusMeta,
  isUnlocked,
  lifeBadge,
  reviewAllowed,
  shortDate,
  showClosedText,
  type MyLead,
} from './sentModel';
import { stylesFor } from './sentStyles';


/**
 * Draws one lead from its props and reports every tap through the callbacks declared here, keeping
 * no state itself. Helpers from sentModel decide which badge, review button and status controls
 * the lead gets, and the status block is worked out before the card's markup. Because the
 * component is memoised, the caller must pass the same actions object between renders and a new
 * lead object when a lead changes; one mutated in place would leave the old card on screen.
 */
export type CardActions = {
  open: (lead: MyLead) => void;
  /**
   * Called with a non-empty number, since the call button is left out when the lead has none.
   */
  call: (phone: string) => void;
  /**
   * The second argument is the state wanted, not the present one: a card in the archive passes
   * false.
   */
  setArchived: (lead: MyLead, archived: boolean) => void;
  /**
   * May arrive with 'done' for a lead that cannot be marked done yet, so the receiver has to
   * check.
   */
  quickStatus: (lead: MyLead, status: 'no_deal' | 'in_progress' | 'done') => void;
  pickStatus: (lead: MyLead) => void;
  openQr: (lead: MyLead) => void;
};

/**
 * inArchive tells which section the row stands in; the card goes by it, not by a flag on the lead.
 */
type SentCardProps = { lead: MyLead; inArchive: boolean; actions: CardActions };

export const SentCard = memo(function SentCard({ lead, inArchive, actions }: SentCardProps) {
  const ui = useUI();
  const styles = stylesFor(ui);
  // Null and empty names both fall back, so the avatar always has a letter: "Олена" gives "О", no
  // name gives "К".
  const name = lead.client_name ? lead.client_name : 'Клієнт';
  const initial = name.charAt(0).toUpperCase();
  const badge = lifeBadge(lead, ui);
  const phone = lead.client_phone || '';
  // A missing count is treated as zero. The number is drawn inside the last message row, so a lead
  // without a last message shows no count.
  const unread = lead.unread ?? 0;
  const unlocked = isUnlocked(lead);
  const review = reviewAllowed(lead);
  // The category wins over the title; with neither, the line is dropped.
  const subtitle = lead.category ? lead.category : lead.title || '';

  // Ends up as quick chips, as a status line, or stays null, when the card has no bottom row.
  let status = null;
  // Chips are for an unlocked lead whose work_status is not one hasStatusMeta knows. Once it is
  // known, the branch below offers the picker instead. The review button belongs to that branch,
  // so it does not appear beside the chips.
  if (unlocked && !hasStatusMeta(lead.work_status)) {
    status = (
      <View style={styles.quickRow}>
        {QUICK_STATUS_CHIPS.map((chip) => {
          // Only the 'done' chip can be greyed: with can_mark_done missing it turns faint while
          // the others stay blue.
          const greyed = chip.key === 'done' && lead.can_mark_done !== true;
          const fg = greyed ? ui.textFaint : ui.blue;
          return (
            <Pressable
              key={chip.key}
              onPress={() => actions.quickStatus(lead, chip.key)}
              // A greyed chip still answers a tap, with the reason it is greyed.
              {...a11yState('button', { dimmed: greyed })}
              style={[styles.quickChip, { borderColor: greyed ? ui.cardBorder : ui.blue }, greyed ? { backgroundColor: ui.mutedBtn } : null]}
            >
              <Ionicons name={chip.icon} size={14} color={fg} />
              <Text style={[styles.quickChipText, { color: fg, fontSize: rf(12.5) }]} numberOfLines={1}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    );
  } else if (unlocked || review) {
    // A lead that allows a review but is not unlocked gets an empty View in place of the chip,
    // which keeps the QR button the second child of the row.
    status = (
      <View style={styles.statusLine}>
        {unlocked ? <StatusChip status={lead.work_status ?? ''} onPress={() => actions.pickStatus(lead)} /> : <View />}
        {review ? (
          <Pressable
            onPress={() => actions.openQr(lead)}
            accessibilityRole="button"
            accessibilityLabel="QR-код для відгуку"
            hitSlop={8}
          >
            <Ionicons name="qr-code" size={26} color={ui.text} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  // Buttons nested in the card take their own taps, so calling or archiving does not also open the
  // lead. The name button repeats the card's open action.
  return (
    // The whole card opens the lead for a tap; for a screen reader or the keyboard that is the
    // button on the client's name, since the card holds buttons of its own.
    <Pressable
      onPress={() => actions.open(lead)}
      accessible={false}
      focusable={false}
      style={[styles.card, inArchive ? styles.cardArchived : null]}
      testID={`sent-card-${lead.order_id}`}
    >
      <View style={styles.top}>
        <View style={styles.avatar}>
          <Text style={[styles.avatarText, { fontSize: rf(17) }]}>{initial}</Text>
        </View>
        <View style={styles.topText}>
          <View style={styles.nameRow}>
            <Pressable
              onPress={() => actions.open(lead)}
              accessibilityRole="button"
              accessibilityLabel={`Заявка ${name}`}
              style={styles.name}
            >
              <Text style={[styles.name, { fontSize: rf(15) }]} numberOfLines={1}>
                {name}
              </Text>
            </Pressable>
            {badge ? (
              <View style={[styles.badge, { backgroundColor: badge.bg }]}>
                <Text style={[styles.badgeText, { color: badge.color, fontSize: rf(10.5) }]}>{badge.label}</Text>
              </View>
            ) : null}
            {phone ? (
              <Pressable
                onPress={() => actions.call(phone)}
                accessibilityRole="button"
                accessibilityLabel="Зателефонувати"
                hitSlop={8}
                style={styles.phoneBtn}
              >
                <Ionicons name="call-outline" size={18} color={ui.green} />
              </Pressable>
            ) : null}
          </View>
          {subtitle ? (
            <Text style={[styles.subtitle, { fontSize: rf(13) }]} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={() => actions.setArchived(lead, !inArchive)}
          accessibilityRole="button"
          accessibilityLabel={inArchive ? 'Повернути з архіву' : 'В архів'}
          hitSlop={8}
          style={styles.archiveBtn}
        >
          <Ionicons name={inArchive ? 'arrow-undo-outline' : 'close'} size={20} color={ui.textMuted} />
        </Pressable>
      </View>

      {showClosedText(lead) ? (
        <Text style={[styles.closedText, { fontSize: rf(12.5) }]} numberOfLines={2}>
          {lead.closed_text}
        </Text>
      ) : null}

      {lead.last_message ? (
        <View style={styles.messageRow}>
          <Text style={[styles.message, { fontSize: rf(13) }]} numberOfLines={1}>
            {lead.last_message}
          </Text>
          <Text style={[styles.messageDate, { fontSize: rf(12.5) }]}>{` · ${shortDate(lead.last_message_at)}`}</Text>
          {unread > 0 ? (
            <View style={styles.unread}>
              <Text style={[styles.unreadText, { fontSize: rf(11) }]}>{unread}</Text>
            </View>
          ) : null}
        </View>
      ) : null}

      {status}
    </Pressable>
  );
});

