import { StyleSheet, View } from 'react-native';

import { oruCanvasStyle, useOruCanvas } from '@/design/canvas';
import { HomeHeaderStrip } from '@/design/header/HomeHeaderStrip';
import { InfoMark } from '@/design/InfoMark';
import { useCurrentSky } from '@/shell/CurrentSkyProvider';

import { AgoraLayout, NO_DAILY_TEXT } from './AgoraLayout';
import { agoraGreeting } from './greeting';
import { HomeDotsStill } from './HomeDotsStill';
import { HOME_PAGE_LOOKS, homeScreenStyles } from './homeLooks';
import { HomePageView } from './HomePageView';

type Props = {
  name: string;
  alternateCalendar: string | undefined;
};

const AGORA = HOME_PAGE_LOOKS.agora;

/**
 * Home on page agora at its top, as its first drawing shows it, with nothing
 * to press and out of reach of assistive technology: the page the browser
 * stands on while a stored start reopens Home, until Home itself is drawn in
 * its place.
 */
export function HomeFrame({ name, alternateCalendar }: Props) {
  const layout = useOruCanvas();
  const { now } = useCurrentSky();
  const canvas = oruCanvasStyle(layout);
  return (
    <View style={[homeScreenStyles.screen, styles.still, { backgroundColor: AGORA.background }]}>
      <HomePageView
        hidden
        style={[{ width: layout.width, height: layout.height }, homeScreenStyles.agora]}
        testID="home-start-page"
      >
        <View style={canvas}>
          <AgoraLayout
            greeting={agoraGreeting(now, name)}
            text={NO_DAILY_TEXT}
            info={<InfoMark title="agora" />}
          />
        </View>
        {AGORA.header ? (
          <View style={[canvas, homeScreenStyles.passThrough]}>
            <HomeHeaderStrip {...AGORA.header} alternateCalendar={alternateCalendar} />
          </View>
        ) : null}
        <View style={[canvas, homeScreenStyles.passThrough]}>
          <HomeDotsStill />
        </View>
      </HomePageView>
    </View>
  );
}

const styles = StyleSheet.create({
  still: { pointerEvents: 'none' },
});
