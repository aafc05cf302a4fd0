import { StyleSheet, Text, View } from 'react-native';

import { useCurrentSky, useCurrentSkyPending } from '@/shell/CurrentSkyProvider';
import { alternateHeaderDate, headerDate } from '@/shell/currentSky';

import { systemFont } from '../tokens';
import { TYPE } from '../typography';
import { headerSummary } from './headerChoice';

export type HeaderMetadataProps = {
  color: string;
  /** The profile's secondary calendar, as typed. */
  alternateCalendar?: string | null | undefined;
  /** Canvas y of the sign line. */
  skyTop?: number;
};

const DATE_LEFT = 121;
const DATE_MAX_WIDTH = 229;

// The header is drawn at the root of every screen: a date that cannot be
// formatted leaves its line empty instead of taking the screen down.
function safeHeaderDate(now: Date): string {
  try {
    return headerDate(now);
  } catch {
    return '';
  }
}

/** The header's Sun and Moon signs and dates, laid from the top-left of the box it fills. */
export function HeaderMetadata({ color, alternateCalendar, skyTop = 86 }: HeaderMetadataProps) {
  const sky = useCurrentSky();
  // Until the first snapshot the header draws no dates: the time-zone and
  // calendar look-ups wait until the first screen has been painted.
  const pending = useCurrentSkyPending();
  const alternate = pending ? undefined : alternateHeaderDate(sky.now, alternateCalendar);
  const date = pending ? '' : safeHeaderDate(sky.now);
  const summary = headerSummary(sky, alternate, date);

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.box]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={summary}
      testID="header-metadata"
    >
      {sky.sun ? (
        <Text
          numberOfLines={1}
          style={[styles.sign, { left: DATE_LEFT, top: skyTop, color }]}
          accessibilityLabel={`Sol vigente: ${sky.sun}`}
        >
          {`☉ ${sky.sun}`}
        </Text>
      ) : null}
      {sky.moon ? (
        <Text
          numberOfLines={1}
          style={[styles.sign, { left: 162, top: skyTop, color }]}
          accessibilityLabel={`Lua vigente: ${sky.moon}`}
        >
          {`☾ ${sky.moon}`}
        </Text>
      ) : null}
      {alternate ? (
        <Text numberOfLines={1} style={[styles.alternate, { color }]}>
          {alternate}
        </Text>
      ) : null}
      {date ? (
        <Text numberOfLines={1} style={[styles.date, { color }]}>
          {date}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { pointerEvents: 'none' },
  sign: {
    position: 'absolute',
    ...systemFont('400'),
    fontSize: 8.8,
    lineHeight: 11.733,
    letterSpacing: 1.584,
  },
  alternate: {
    position: 'absolute',
    left: DATE_LEFT,
    top: 101,
    maxWidth: DATE_MAX_WIDTH,
    ...systemFont('400'),
    fontSize: 10,
    lineHeight: 16,
    letterSpacing: 1.8,
  },
  date: { ...TYPE.kicker, position: 'absolute', left: DATE_LEFT, top: 120, maxWidth: DATE_MAX_WIDTH },
});
