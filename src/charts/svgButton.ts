/** The props that make a vector group one accessible button with a label. */
export function svgButtonProps(label: string) {
  return { accessible: true, accessibilityRole: 'button', accessibilityLabel: label } as const;
}
