import { StyleSheet, Text, View } from 'react-native';

import { firstNameWord } from '@/core/models/profile';

import { OruPressable } from '../OruPressable';
import { BLACK, MUTED, systemFont } from '../tokens';
import { BottomAction } from './BottomAction';
import { BrandHeader } from './BrandHeader';
import { FitText } from './FitText';
import { WhiteScreen } from './WhiteScreen';

/** The entry screen's page: the greeting, the action and, for a new person, the sign-in link. */
export function EntryPage({
  name,
  alternateCalendar,
  label,
  onEnter,
  onLogin,
}: {
  name: string;
  alternateCalendar: string | null | undefined;
  label: string;
  onEnter?: (() => void) | undefined;
  onLogin?: (() => void) | undefined;
}) {
  const firstWord = firstNameWord(name);
  const greeting = firstWord ? `olá ${firstWord}` : 'olá';
  return (
    <WhiteScreen>
      <BrandHeader caption="VOCÊ ESTÁ AQUI" lowered alternateCalendar={alternateCalendar} />
      <View style={styles.greeting} role="heading" aria-level={1}>
        <FitText style={styles.greetingText} testID="entry-greeting">
          {greeting}
        </FitText>
      </View>
      {onLogin ? (
        <OruPressable accessibilityRole="link" onPress={onLogin} style={styles.link} touchMargin={8}>
          <Text style={styles.linkText}>já tenho conta</Text>
        </OruPressable>
      ) : null}
      <BottomAction label={label} onPress={onEnter ?? (() => {})} disabled={!onEnter} />
    </WhiteScreen>
  );
}

const styles = StyleSheet.create({
  greeting: { position: 'absolute', left: 42, right: 28, top: '48%' },
  greetingText: {
    color: BLACK,
    ...systemFont('300'),
    fontSize: 72,
    lineHeight: 82,
    letterSpacing: -1.52,
  },
  link: { position: 'absolute', left: 42, bottom: 102 },
  linkText: { color: MUTED, ...systemFont('400'), fontSize: 14, lineHeight: 18 },
});
