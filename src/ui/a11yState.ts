// A control's role and states for both platforms. React Native on a phone reads `accessibilityState`;
// the browser build reads only the `aria-*` props (react-native-web drops `accessibilityState`), and a
// phone reads those too, preferring them to `accessibilityState`. Both carry the same values, so the
// two never disagree. The browser gets a state only where its role allows the attribute: a button
// has no checked or selected state there (a choice among options is a radio, a tab is a tab).
// A `Pressable` in the browser takes its disabled state from its own `disabled` prop only (it sets
// `aria-disabled` from that), so a control that is out of use passes `disabled` as well.
import type { AccessibilityRole, AccessibilityState } from 'react-native';

export type A11yStates = {
  disabled?: boolean;
  busy?: boolean;
  checked?: boolean | 'mixed';
  selected?: boolean;
  expanded?: boolean;
  /**
   * Drawn as unavailable, yet a tap still does something (it says why): a phone announces it as
   * disabled; the browser leaves it out, since there a disabled button takes no press at all.
   */
  dimmed?: boolean;
};

export type AriaStates = {
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-selected'?: boolean;
  'aria-expanded'?: boolean;
};

/**
 * `field`: a text field or a switch. Their browser elements state their own availability and check
 * (a field that cannot be edited is read-only, a switch is a check box input), so only the busy
 * state is added there, and no role.
 */
export type A11yRole = AccessibilityRole | 'field';

const CHECKABLE: ReadonlySet<A11yRole> = new Set(['checkbox', 'radio', 'switch']);
const SELECTABLE: ReadonlySet<A11yRole> = new Set(['tab']);
const EXPANDABLE: ReadonlySet<A11yRole> = new Set(['button', 'link', 'tab', 'checkbox', 'switch', 'combobox', 'menuitem']);

export function a11yState(
  role: A11yRole,
  states: A11yStates,
): { accessibilityRole?: AccessibilityRole; accessibilityState: AccessibilityState } & AriaStates {
  const { dimmed, ...given } = states;
  const accessibilityState: AccessibilityState = { ...given };
  if (dimmed !== undefined) accessibilityState.disabled = dimmed || !!given.disabled;
  const aria: AriaStates = {};
  if (given.busy !== undefined) aria['aria-busy'] = given.busy;
  if (role !== 'field') {
    // (A dimmed control keeps its phone-only state: an `aria-disabled` would win over it there.)
    if (given.disabled !== undefined && dimmed === undefined) aria['aria-disabled'] = given.disabled;
    if (given.checked !== undefined && CHECKABLE.has(role)) aria['aria-checked'] = given.checked;
    if (given.selected !== undefined && SELECTABLE.has(role)) aria['aria-selected'] = given.selected;
    if (given.expanded !== undefined && EXPANDABLE.has(role)) aria['aria-expanded'] = given.expanded;
  }
  return role === 'field' ? { accessibilityState, ...aria } : { accessibilityRole: role, accessibilityState, ...aria };
}
