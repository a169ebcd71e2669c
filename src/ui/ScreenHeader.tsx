// The white head of most stack screens: back arrow, title (centred or left), up to two icon buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from './kit';
import { rf } from './metrics';
import { useTopInset } from './insets';
import { useWhiteHeaderStatusBar } from './statusBar';
import { Text } from './Text';
import { useUI } from './theme';

/** Icon size of the white head's right buttons. */
export const headerIcons = Object.freeze({ size: 21 });

export type HeaderButton = {
  icon: IconName;
  onPress: () => void;
  /** Name announced to accessibility services. */
  label?: string;
  /**
   * Icon colour; without it the theme's text colour is used.
   */
  color?: string;
  /** A count shown in a red badge when above 0. */
  badge?: number;
};

export type ScreenHeaderProps = {
  title: string;
  /**
   * An empty string counts as no subtitle, so no blank line is drawn.
   */
  subtitle?: string;
  /**
   * True by default. When false, an empty box of the same width takes the arrow's place.
   */
  showBackButton?: boolean;
  /**
   * Replaces going back altogether: the header doesn't navigate when this is given, so the
   * callback must do so if the screen is to close.
   */
  onBackPress?: () => void;
  backIcon?: IconName;
  rightButton?: HeaderButton;
  /**
   * Drawn to the left of rightButton.
   */
  extraRightButton?: HeaderButton;
  noBorder?: boolean;
  alignLeft?: boolean;
  /**
   * Makes the title pressable. Without it the title takes no touches and lets them through.
   */
  onTitlePress?: () => void;
};

/**
 * Width and height of each button slot. With the row's padding of 8 the back slot spans 8 to 48,
 * and the centred title starts at 72, which leaves a gap of 24.
 */
const SIDE = 40;

/**
 * A left-aligned title sits in the row and fills the space between the buttons. A centred one is
 * laid over the whole row, so it stays in the middle however many buttons there are, while a
 * spacer pushes the right slots to the edge. That layer is drawn last, above the buttons, and
 * needs box-none so that presses outside the title still reach them.
 */
export function ScreenHeader({
  title,
  subtitle,
  showBackButton = true,
  onBackPress,
  backIcon = 'arrow-back',
  rightButton,
  extraRightButton,
  noBorder = false,
  alignLeft = false,
  onTitlePress,
}: ScreenHeaderProps) {
  const ui = useUI();
  // Applied as padding of the bar itself, so the card colour also fills the strip above the row.
  const top = useTopInset();
  const navigation = useNavigation();
  useWhiteHeaderStatusBar();

  const goBack = () => {
    // On the first screen of a stack canGoBack is false and the press does nothing; an unguarded
    // goBack would there be an action that no navigator handles.
    if (onBackPress) onBackPress();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  // Built once and placed in one of two spots below, depending on alignLeft.
  const titleBlock = (
    <Pressable
      disabled={!onTitlePress}
      onPress={onTitlePress}
      accessibilityRole="header"
      style={[alignLeft ? styles.titleLeft : styles.titleCentreInner, { pointerEvents: onTitlePress ? 'auto' : 'none' }]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.title,
          { color: ui.text, fontSize: rf(alignLeft ? 14 : 15.5) },
          alignLeft ? null : styles.centreText,
        ]}
      >
        {title}
      </Text>
      {subtitle ? (
        <Text
          numberOfLines={1}
          style={[styles.subtitle, { color: ui.textMuted, fontSize: rf(12) }, alignLeft ? null : styles.centreText]}
        >
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: ui.card, paddingTop: top },
        noBorder ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ui.cardBorder },
      ]}
    >
      <View style={styles.row}>
        {showBackButton ? (
          <Pressable
            onPress={goBack}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Назад"
            style={styles.side}
          >
            <Ionicons name={backIcon} size={24} color={ui.text} />
          </Pressable>
        ) : (
          <View style={styles.side} />
        )}
        {alignLeft ? titleBlock : <View style={styles.spacer} />}
        {extraRightButton ? <RightButton button={extraRightButton} /> : null}
        {rightButton ? <RightButton button={rightButton} /> : <View style={styles.side} />}
        {alignLeft ? null : (
          <View style={styles.titleCentre}>
            {titleBlock}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Without a label, accessibility services read out the icon's name, such as 'call-outline', so a
 * button should be given one.
 */
function RightButton({ button }: { button: HeaderButton }) {
  const ui = useUI();
  // A missing badge counts as 0, and neither 0 nor a negative number draws one. 99 is shown as it
  // is, 100 as '99+'.
  const badge = button.badge ?? 0;
  return (
    <Pressable
      onPress={button.onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={button.label ?? button.icon}
      style={styles.side}
    >
      <Ionicons name={button.icon} size={headerIcons.size} color={button.color ?? ui.text} />
      {badge > 0 ? (
        <View style={[styles.badge, { backgroundColor: ui.danger }]}>
          <Text style={[styles.badgeText, { color: ui.white }]}>{badge > 99 ? '99+' : String(badge)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge has a minimum width but no fixed one: a single digit sits in a circle of 16, and '99+'
 * stretches it into a pill.
 */
const styles = StyleSheet.create({
  bar: {},
  row: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  titleLeft: { flex: 1, marginLeft: 4, marginRight: 4, justifyContent: 'center' },
  titleCentre: {
    position: 'absolute',
    left: 72,
    right: 72,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  titleCentreInner: { maxWidth: '100%', alignItems: 'center' },
  title: { fontWeight: '600' },
  subtitle: { marginTop: 1 },
  centreText: { textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: '700' },
});
