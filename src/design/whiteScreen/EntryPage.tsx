/*
 * Lays out the entry page from its props alone and holds no state. The callbacks it receives
 * decide what can be done: without `onEnter` the action is disabled, and without `onLogin` the
 * link is not drawn. `EntryFrame` passes neither, while `EntryScreen` supplies them as the session
 * allows.
 */
import { StyleSheet, View } from 'react-native';

import { firstNameWord } from '@/core/models/names';

import { TextLink } from '../TextLink';
import { BLACK, MUTED, systemFont } from '../tokens';
import { TYPE } from '../typography';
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
  // With "Ana" as the first word this reads "olá Ana"; an empty one leaves "olá" with no trailing
  // space.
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
        <TextLink
          label="já tenho conta"
          onPress={onLogin}
          style={styles.link}
          textStyle={styles.linkText}
          touchMargin={8}
        />
      ) : null}
      <BottomAction label={label} onPress={onEnter ?? (() => {})} disabled={!onEnter} />
    </WhiteScreen>
  );
}

/**
 * The greeting's left and right insets give `FitText` its width, so a long name shrinks on its one
 * line. The action's default bottom of 53 plus its height of 40 ends at 93, so the link at 102
 * clears it by 9 points.
 */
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
  linkText: { ...TYPE.smallTight, color: MUTED },
});
