/*
 * Gives React Navigation a fixed light palette and the system font; bold and heavy share weight
 * 700, so the two look alike.
 */
import type { Theme } from '@react-navigation/native';

export const navigationTheme: Theme = {
  dark: false,
  colors: {
    primary: '#FF0000',
    background: '#FFFFFF',
    card: '#FFFFFF',
    text: '#050505',
    border: '#DDDDDD',
    notification: '#FF0000',
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
    bold: { fontFamily: 'System', fontWeight: '700' },
    heavy: { fontFamily: 'System', fontWeight: '700' },
  },
};
