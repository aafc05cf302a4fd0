// In the browser react-native-web swaps an element whose role is "button" for
// an HTML <button>, which inside an <svg> is an unknown element whose drawing
// never shows. The group stays a <g>; the role is set on the element itself.
function markAsButton(element: Element | null): void {
  element?.setAttribute('role', 'button');
}

/** The props that make a vector group one accessible button with a label. */
export function svgButtonProps(label: string) {
  return { accessibilityLabel: label, forwardedRef: markAsButton } as const;
}
