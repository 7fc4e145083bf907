// What TalkBack reads of a control drawn on the phone renderer: its role, its name and its state,
// and which controls a piece of a screen offers.
import { isHiddenFromAccessibility } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function labelOf(node: ReactTestInstance): string | undefined {
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' && label !== '' ? label : undefined;
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/**
 * The name of a control as a screen reader says it: its label, or else the texts and the names of
 * the pictures inside it that are not hidden, in the order drawn, one word group after another.
 */
export function spokenName(control: ReactTestInstance): string {
  const own = labelOf(control);
  if (own !== undefined) return own;
  const parts: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') {
      parts.push(node);
      return;
    }
    if (isHiddenFromAccessibility(node)) return;
    if ((node.type as unknown) === 'Text') {
      parts.push(textOf(node));
      return;
    }
    const label = labelOf(node);
    if (label !== undefined) {
      parts.push(label);
      return;
    }
    node.children.forEach(walk);
  };
  control.children.forEach(walk);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

const kControlRoles = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'adjustable', 'combobox', 'menuitem', 'togglebutton', 'search']);

/** The controls of a subtree that TalkBack stops on: the host elements with an interactive role that are not hidden. */
export function controlsIn(root: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string' || isHiddenFromAccessibility(node)) return;
    const role: unknown = node.props.accessibilityRole ?? node.props.role;
    if (typeof (node.type as unknown) === 'string' && node.props.accessible !== false && typeof role === 'string' && kControlRoles.has(role)) found.push(node);
    node.children.forEach(walk);
  };
  walk(root);
  return found;
}

/** Role, name and the state a screen reader announces, of one control. */
export function spoken(control: ReactTestInstance): { role: unknown; name: string; state: Record<string, unknown> } {
  const state: Record<string, unknown> = {};
  for (const [key, value] of Object.entries((control.props.accessibilityState ?? {}) as Record<string, unknown>)) {
    if (value !== undefined) state[key] = value;
  }
  // A native switch tells its own state (the widget's on value).
  const on: unknown = control.props.on ?? control.props.value;
  if (state.checked === undefined && typeof on === 'boolean' && (control.props.accessibilityRole ?? control.props.role) === 'switch') state.checked = on;
  return { role: control.props.accessibilityRole ?? control.props.role, name: spokenName(control), state };
}
