// Ready-made screen parts shared by several screens: button, bottom sheet, empty state, status pill.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yState } from './a11yState';
import { useKeyboardHeight } from './keyboard';
import { rf } from './metrics';
import { Text } from './Text';
import { useUI, type UI } from './theme';
import { dialogName } from './dialog';

export type IconName = ComponentProps<typeof Ionicons>['name'];

const PRESSED_OPACITY = 0.72;

/** A pressable area that dims while a finger is down; every property goes to the platform's Pressable. */
export function PressableScale({ style, ...rest }: PressableProps) {
  return (
    <Pressable
      {...rest}
      style={(state: PressableStateCallbackType) => {
        const own = typeof style === 'function' ? style(state) : style;
        return state.pressed ? [own, { opacity: PRESSED_OPACITY }] : own;
      }}
    />
  );
}

export type BtnVariant = 'primary' | 'soft' | 'ghost' | 'danger' | 'dark';

function btnColors(variant: BtnVariant, ui: UI): { bg: string; fg: string; border?: string } {
  switch (variant) {
    case 'soft':
      return { bg: ui.greenTint, fg: ui.greenDark };
    case 'ghost':
      return { bg: 'transparent', fg: ui.text, border: ui.cardBorder };
    case 'danger':
      return { bg: ui.danger, fg: ui.white };
    case 'dark':
      return { bg: ui.text, fg: ui.white };
    default:
      return { bg: ui.action, fg: '#FFFFFF' };
  }
}

export type BtnProps = {
  label: string;
  onPress?: () => void;
  icon?: IconName;
  variant?: BtnVariant;
  loading?: boolean;
  disabled?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The accent button: an optional icon and the label on one line, cut at the end when too long. */
export function Btn({ label, onPress, icon, variant = 'primary', loading = false, disabled, small = false, style }: BtnProps) {
  const ui = useUI();
  const c = btnColors(variant, ui);
  const off = loading || !!disabled;
  return (
    <PressableScale
      onPress={onPress}
      disabled={off}
      {...a11yState('button', { disabled: off, busy: loading })}
      accessibilityLabel={label}
      style={[
        styles.btn,
        {
          height: small ? 36 : 48,
          paddingHorizontal: small ? 12 : 16,
          borderRadius: ui.radiusButton,
          backgroundColor: c.bg,
        },
        c.border ? { borderWidth: 1, borderColor: c.border } : null,
        off ? { opacity: 0.5 } : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={c.fg} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={small ? 16 : 18} color={c.fg} style={styles.btnIcon} /> : null}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.btnLabel, { color: c.fg, fontSize: rf(small ? 13 : 14.5) }]}
          >
            {label}
          </Text>
        </>
      )}
    </PressableScale>
  );
}

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** The dialog's name for screen readers when the sheet draws its title itself (else `title`). */
  label?: string;
  children?: ReactNode;
};


/** A bottom sheet in a modal layer; it closes only when its caller turns `visible` off. */
export function Sheet({ visible, onClose, title, label, children }: SheetProps) {
  const ui = useUI();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      {...dialogName(label ?? title)}
    >
      <View style={[styles.sheetLayer, { paddingBottom: keyboard.lift }]}>
        <Pressable
          testID="sheet-overlay"
          accessibilityRole="button"
          accessibilityLabel="Закрити"
          style={styles.sheetOverlay}
          onPress={onClose}
        />
        <View
          testID="sheet-panel"
          style={[styles.sheetPanel, { backgroundColor: ui.card, paddingBottom: insets.bottom + 16 }]}
        >
          <View style={[styles.sheetHandle, { backgroundColor: ui.cardBorder }]} />
          {title ? <Text style={[styles.sheetTitle, { color: ui.text, fontSize: rf(16.5) }]}>{title}</Text> : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

export type EmptyProps = {
  icon: IconName;
  title: string;
  sub?: string;
  cta?: string;
  onCta?: () => void;
  cta2?: string;
  onCta2?: () => void;
};

/** The empty state of a list: icon, title and, when given, an explanation and up to two buttons. */
export function Empty({ icon, title, sub, cta, onCta, cta2, onCta2 }: EmptyProps) {
  const ui = useUI();
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={40} color={ui.textFaint} />
      <Text style={[styles.emptyTitle, { color: ui.text, fontSize: rf(15) }]}>{title}</Text>
      {sub ? (
        <Text style={[styles.emptySub, { color: ui.textSecondary, fontSize: rf(12.5), lineHeight: rf(18) }]}>{sub}</Text>
      ) : null}
      {cta && onCta ? <Btn label={cta} onPress={onCta} style={styles.emptyCta} /> : null}
      {cta2 && onCta2 ? (
        <PressableScale onPress={onCta2} accessibilityRole="button" accessibilityLabel={cta2} hitSlop={8} style={styles.emptyCta2}>
          <Text style={[styles.emptyCta2Text, { color: ui.blue, fontSize: rf(13.5) }]}>{cta2}</Text>
        </PressableScale>
      ) : null}
    </View>
  );
}

/**
 * Colours of an order's status: foreground (dot and text) and background, each a palette key
 * or a fixed colour. Statuses outside the table look like "expired".
 */
export const statusCfg: Readonly<Record<string, readonly [fg: string, bg: string]>> = Object.freeze({
  new: ['blue', 'blueTint'],
  pending: ['blue', 'blueTint'],
  accepted: ['#7C3AED', '#F1EAFD'],
  in_progress: ['amber', 'amberTint'],
  completed: ['green', 'greenTint'],
  cancelled: ['danger', 'dangerTint'],
  expired: ['textSecondary', 'mutedBtn'],
});

const OTHER_STATUS = ['textSecondary', 'mutedBtn'] as const;

function paletteColor(ref: string, ui: UI): string {
  if (ref.startsWith('#')) return ref;
  const value = (ui as Record<string, string | number>)[ref];
  return typeof value === 'string' ? value : ref;
}

/** The foreground and background colours of a status. */
export function statusColors(status: string, ui: UI): { fg: string; bg: string } {
  const pair = Object.prototype.hasOwnProperty.call(statusCfg, status) ? statusCfg[status] : OTHER_STATUS;
  return { fg: paletteColor(pair[0], ui), bg: paletteColor(pair[1], ui) };
}

/** A pill with a dot and the caller's label, coloured by the order's status. */
export function StatusPill({ status, label }: { status: string; label: string }) {
  const ui = useUI();
  const { fg, bg } = statusColors(status, ui);
  return (
    <View testID="status-pill" style={[styles.pill, { backgroundColor: bg }]}>
      <View style={[styles.pillDot, { backgroundColor: fg }]} />
      <Text style={[styles.pillLabel, { color: fg, fontSize: rf(10.5) }]}>{label}</Text>
    </View>
  );
}

/** A container that fills its space around a form; it does not move anything for the keyboard. */
export function KAV({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.kav, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  btn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  btnIcon: { marginRight: 7 },
  btnLabel: { fontWeight: '700', flexShrink: 1 },
  sheetLayer: { flex: 1, flexDirection: 'column' },
  sheetOverlay: { flex: 1, backgroundColor: 'rgba(15,23,42,0.5)' },
  sheetPanel: {
    maxHeight: '88%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  sheetHandle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
  sheetTitle: { fontWeight: '800', marginBottom: 12 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  emptyTitle: { fontWeight: '700', textAlign: 'center', marginTop: 12 },
  emptySub: { textAlign: 'center', marginTop: 6 },
  emptyCta: { marginTop: 18, alignSelf: 'stretch' },
  emptyCta2: { marginTop: 12, paddingVertical: 6 },
  emptyCta2Text: { fontWeight: '600', textAlign: 'center' },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillDot: { width: 5, height: 5, borderRadius: 2.5, marginRight: 5 },
  pillLabel: { fontWeight: '700' },
  kav: { flex: 1 },
});
