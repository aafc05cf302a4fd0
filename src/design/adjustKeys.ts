/**
 * Keys that adjust a control with increment and decrement actions. The phone
 * offers those actions to assistive technology itself, so it adds nothing.
 */
export function adjustKeyProps(_decrement: () => void, _increment: () => void): object {
  return {};
}
