/*
 * Hosts the explanation pager on its own with made-up chart data, holding the state a real host
 * would hold. Targets, texts and the scroll position map are built once, at mount; the active
 * index starts from the prop and then follows the pager. A settled page travels through onSelect
 * into the active index, back into the pager, and onto a line of text that lists the reports in
 * order.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ExplanationTarget } from '@/core/models/explanations';
import { systemFont } from '@/design/tokens';
import { ZODIAC_SIGNS } from '@/shell/currentSky';

import { ExplanationPager } from './ExplanationPager';
import type { ExplanationPage } from './surfaces';

export type PagerFixture = 'houses' | 'bodies';

// The ground of the profile's explanation surface.
const GROUND = '#0D181E';
/**
 * Names in the list's own order; the fixtures pick from them by position.
 */
const SIGNS = ZODIAC_SIGNS.map((sign) => sign.name);
const BODIES: [string, string][] = [
  ['sun', 'Sol'],
  ['moon', 'Lua'],
  ['mercury', 'Mercúrio'],
  ['venus', 'Vênus'],
  ['mars', 'Marte'],
  ['jupiter', 'Júpiter'],
  ['saturn', 'Saturno'],
  ['chiron', 'Quíron'],
  ['north_node', 'Nodo Norte'],
];

/**
 * The houses fixture gives ids the pager recognises as numbered houses: index 2 becomes "house-3",
 * titled "Casa 3" and valued at 4°. The other puts an angle ahead of the bodies, so its list mixes
 * kinds and body n sits at page n + 1.
 */
function fixtureTargets(fixture: PagerFixture): ExplanationTarget[] {
  if (fixture === 'houses') {
    return SIGNS.map((sign, index) => ({
      kind: 'house',
      id: `house-${index + 1}`,
      title: `Casa ${index + 1} em ${sign}`,
      displayedValue: `${sign} ${index * 2}°`,
    }));
  }
  return [
    { kind: 'angle', id: 'ascendant', title: 'Ascendente em Leão', displayedValue: 'Leão 3°' },
    ...BODIES.map(([id, label], index) => ({
      kind: 'placement',
      id,
      title: `${label} em ${SIGNS[index]}`,
      displayedValue: `${SIGNS[index]} ${index * 3}°`,
    })),
  ];
}

/**
 * The kind is part of the key, so equal ids of different kinds do not collide. The same function
 * fills the page record and is passed to the pager; the two must agree or no text is found.
 */
const pageKey = (target: ExplanationTarget) => `${target.kind}:${target.id}`;

// A long text on every page, so each page scrolls on its own.
function fixturePages(targets: readonly ExplanationTarget[]): Record<string, ExplanationPage> {
  return Object.fromEntries(
    targets.map((target) => [
      pageKey(target),
      {
        text: Array.from(
          { length: 16 },
          () => `${target.title}: um texto de explicação para esta página.`,
        ).join(' '),
        loading: false,
      },
    ]),
  );
}

/** The pager as the profile hosts it: the settled page becomes the one explained, each report written below. */
export function ExplanationPagerHarness({
  fixture,
  activeIndex,
}: {
  fixture: PagerFixture;
  activeIndex: number;
}) {
  // Changing the fixture prop after mount has no effect; a new fixture needs a new mount.
  const [targets] = useState(() => fixtureTargets(fixture));
  const [pages] = useState(() => fixturePages(targets));
  const [scrollPositions] = useState(() => new Map<string, number>());
  const [active, setActive] = useState(activeIndex);
  // Grows by one entry for each onSelect call, so a repeated or missing report shows up in the
  // text.
  const [reports, setReports] = useState<number[]>([]);
  return (
    <SafeAreaProvider>
      <View style={styles.ground}>
        <View style={styles.canvas}>
          <ExplanationPager
            targets={targets}
            activeIndex={active}
            pages={pages}
            pageKey={pageKey}
            scrollPositions={scrollPositions}
            onSelect={(index) => {
              // Without this the pages would still move, but the dock and the readable page would
              // stay on the old index.
              setActive(index);
              setReports((known) => [...known, index]);
            }}
          />
          <Text style={styles.reports} testID="explanation-pager-reports">
            {reports.join(' ')}
          </Text>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: GROUND, alignItems: 'center' },
  canvas: { width: 390, flex: 1, paddingTop: 40, paddingBottom: 24 },
  reports: {
    ...systemFont('400'),
    color: 'rgba(255,255,255,.7)',
    fontSize: 12,
    textAlign: 'center',
    marginTop: 8,
  },
});
