import { StyleSheet } from 'react-native';

import { BLACK, ORU_RED, WHITE } from '@/design/tokens';

import type { HomePageKey } from './homePages';

// How each home page looks and how the screen lays them out, shared with the
// page drawn while the app starts so the two are the same on screen.

export type HomePageLook = {
  background: string;
  statusBar: 'dark' | 'light';
  header?: { color: string; metaColor: string; menuColor: string };
};

export const HOME_PAGE_LOOKS: Readonly<Record<HomePageKey, HomePageLook>> = {
  eu: { background: BLACK, statusBar: 'light' },
  agora: {
    background: WHITE,
    statusBar: 'dark',
    header: { color: ORU_RED, metaColor: 'rgba(0,0,0,.54)', menuColor: BLACK },
  },
  zenvarte: {
    background: ORU_RED,
    statusBar: 'light',
    header: { color: BLACK, metaColor: 'rgba(255,255,255,.88)', menuColor: WHITE },
  },
};

export const homeScreenStyles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  passThrough: { pointerEvents: 'box-none' },
  eu: { backgroundColor: BLACK, overflow: 'hidden' },
  agora: { backgroundColor: WHITE, overflow: 'hidden' },
  zenvarte: { backgroundColor: ORU_RED, overflow: 'hidden' },
});
