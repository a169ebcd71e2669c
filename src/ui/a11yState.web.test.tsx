/**
 * @jest-environment jsdom
 */
// The states of a control as the browser build draws them: react-native-web's own elements with
// the helper's props, and axe-core's table of what each role may carry.
import { act, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { a11yState, type A11yRole, type A11yStates } from './a11yState';

// The browser build's own modules (they ship no types; the props used here are React Native's).
type Web = ComponentType<Record<string, unknown> & { children?: ReactNode }>;
const { createRoot } = require('react-dom/client') as { createRoot: (el: Element) => { render: (n: ReactNode) => void } };
const { Pressable, Text, TextInput, View } = require('react-native-web') as Record<'Pressable' | 'Text' | 'TextInput' | 'View', Web>;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw(node: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() => createRoot(host).render(node));
  return host.querySelector('[data-testid="it"]') as HTMLElement;
}

const attrs = (el: Element) =>
  Object.fromEntries(
    ['role', 'aria-disabled', 'aria-busy', 'aria-checked', 'aria-selected', 'aria-expanded', 'disabled', 'readonly']
      .filter((a) => el.hasAttribute(a))
      .map((a) => [a, el.getAttribute(a)]),
  );

describe('a control’s states in the page', () => {
  it.each<[string, A11yRole, A11yStates, Record<string, string>]>([
    ['a busy, disabled button', 'button', { disabled: true, busy: true }, { role: 'button', 'aria-disabled': 'true', 'aria-busy': 'true', disabled: '' }],
    ['an enabled button', 'button', { disabled: false, busy: false }, { role: 'button', 'aria-busy': 'false' }],
    ['an open section', 'button', { expanded: true }, { role: 'button', 'aria-expanded': 'true' }],
    // A button has no checked or selected state in the page: those stay on the phone.
    ['a button told it is selected', 'button', { selected: true, checked: true }, { role: 'button' }],
    ['a chosen radio', 'radio', { checked: true }, { role: 'radio', 'aria-checked': 'true' }],
    ['a radio out of reach', 'radio', { checked: false, disabled: true }, { role: 'radio', 'aria-checked': 'false', 'aria-disabled': 'true' }],
    ['a selected tab', 'tab', { selected: true }, { role: 'tab', 'aria-selected': 'true' }],
    ['a loading bar at work', 'progressbar', { busy: true }, { role: 'progressbar', 'aria-busy': 'true' }],
    // Greyed, yet a tap says why: the page keeps it pressable.
    ['a dimmed button', 'button', { dimmed: true }, { role: 'button' }],
  ])('%s', (_what, role, states, expected) => {
    const el = draw(
      // (Every site out of use passes `disabled` to its Pressable too.)
      <Pressable testID="it" disabled={states.disabled} {...a11yState(role, states)}>
        <Text>x</Text>
      </Pressable>,
    );
    expect(attrs(el)).toEqual(expected);
  });

  it('a dimmed button still takes a click; a disabled one does not', () => {
    const onPress = jest.fn();
    const dimmed = draw(<Pressable testID="it" onPress={onPress} {...a11yState('button', { dimmed: true })} />);
    act(() => dimmed.click());
    expect(onPress).toHaveBeenCalledTimes(1);
    const disabled = draw(<Pressable testID="it" onPress={onPress} disabled {...a11yState('button', { disabled: true })} />);
    act(() => disabled.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a plain view carries its states itself (the loading bar)', () => {
    const el = draw(<View testID="it" {...a11yState('progressbar', { busy: false, disabled: true })} />);
    expect(attrs(el)).toEqual({ role: 'progressbar', 'aria-busy': 'false', 'aria-disabled': 'true' });
  });

  it('a field that cannot be edited reads as read-only and keeps its focus; its busy state is added', () => {
    const el = draw(<TextInput testID="it" editable={false} {...a11yState('field', { disabled: true, busy: true })} />);
    expect(attrs(el)).toEqual({ readonly: '', 'aria-busy': 'true' });
    const plain = draw(<View testID="it" {...a11yState('field', { checked: true })} />);
    expect(attrs(plain)).toEqual({});
  });
});

describe('what each role may carry', () => {
  // axe-core's own table of the attributes each role allows (what its aria-allowed-attr rule checks).
  const axe = require('axe-core');
  const standards = axe.utils.getStandards();
  const allowed = (role: string, attr: string) =>
    standards.ariaAttrs[attr]?.global ||
    [...(standards.ariaRoles[role].allowedAttrs ?? []), ...(standards.ariaRoles[role].requiredAttrs ?? [])].includes(attr);
  const every: A11yStates = { disabled: true, busy: true, checked: true, selected: true, expanded: true };

  it.each(['button', 'link', 'radio', 'checkbox', 'switch', 'tab', 'progressbar', 'combobox', 'menuitem'] as const)(
    '%s gets only attributes its role allows, and keeps every state for the phone',
    (role) => {
      const props = a11yState(role, every);
      const aria = Object.keys(props).filter((k) => k.startsWith('aria-'));
      expect(aria.filter((a) => !allowed(role, a))).toEqual([]);
      // The role's own state reaches the page.
      if (['radio', 'checkbox', 'switch'].includes(role)) expect(aria).toContain('aria-checked');
      if (role === 'tab') expect(aria).toContain('aria-selected');
      expect(props.accessibilityState).toEqual(every);
    },
  );
});

describe('on a phone', () => {
  // React Native reads the aria-* props first and `accessibilityState` for the rest (View and
  // Pressable merge them so); that merge must give back every state as it was asked for.
  const merged = (p: ReturnType<typeof a11yState>) => {
    const s = p.accessibilityState;
    return {
      busy: p['aria-busy'] ?? s.busy,
      checked: p['aria-checked'] ?? s.checked,
      disabled: p['aria-disabled'] ?? s.disabled,
      expanded: p['aria-expanded'] ?? s.expanded,
      selected: p['aria-selected'] ?? s.selected,
    };
  };
  it.each<[A11yRole, A11yStates, Partial<Record<keyof A11yStates, boolean>>]>([
    ['button', { disabled: false, busy: true }, { disabled: false, busy: true }],
    ['button', { selected: true }, { selected: true }],
    ['radio', { checked: false, disabled: true }, { checked: false, disabled: true }],
    ['field', { checked: true, disabled: true }, { checked: true, disabled: true }],
    ['button', { dimmed: true }, { disabled: true }],
    ['button', { dimmed: false }, { disabled: false }],
  ])('%s with %j is announced as %j', (role, states, expected) => {
    const got = merged(a11yState(role, states));
    expect(Object.fromEntries(Object.entries(got).filter(([, v]) => v !== undefined))).toEqual(expected);
  });
});
