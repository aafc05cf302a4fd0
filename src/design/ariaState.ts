import type { AccessibilityRole, AccessibilityState, Role } from 'react-native';

/** The ARIA attributes that say a control's state in the browser. */
export type AriaStateProps = {
  'aria-busy'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
  'aria-pressed'?: boolean;
  'aria-selected'?: boolean;
};

// Roles whose selection the browser announces as such; on any other control a
// selected state is a toggle that is on.
const SELECTABLE_ROLES: readonly string[] = ['gridcell', 'option', 'row', 'tab', 'treeitem'];

/**
 * A control's `accessibilityState` as ARIA attributes. react-native-web reads
 * only the ARIA props, so without these a chosen filter, a ticked box or an
 * open row would look the same as the others to a browser's assistive tools.
 */
export function ariaState(
  state: AccessibilityState | undefined,
  role: AccessibilityRole | Role | undefined,
): AriaStateProps {
  if (!state) return {};
  const props: AriaStateProps = {};
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  if (state.selected !== undefined) {
    if (role !== undefined && SELECTABLE_ROLES.includes(role)) props['aria-selected'] = state.selected;
    else props['aria-pressed'] = state.selected;
  }
  return props;
}
