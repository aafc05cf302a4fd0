import { ariaState } from '@/design/ariaState';

// react-native-web reads only ARIA props, so the browser's pressable sends
// these in place of the state it would otherwise drop.

test.each([
  ['radio', { checked: true }, { 'aria-checked': true }],
  ['checkbox', { checked: false, disabled: true }, { 'aria-checked': false, 'aria-disabled': true }],
  ['button', { expanded: true, busy: false }, { 'aria-expanded': true, 'aria-busy': false }],
  // A button cannot be "selected" in ARIA: a chosen one is a toggle that is on.
  ['button', { selected: true }, { 'aria-pressed': true }],
  [undefined, { selected: false }, { 'aria-pressed': false }],
  ['tab', { selected: false }, { 'aria-selected': false }],
  ['button', undefined, {}],
] as const)('a %s with the state %j says %j', (role, state, aria) => {
  expect(ariaState(state, role)).toEqual(aria);
});
