import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { canEnterProduct, useSession } from '@/core/signin';
import { firstNameWord } from '@/core/models/profile';
import type { RootStackParamList } from '@/shell/routes';

import { OruPressable } from '../OruPressable';
import { BLACK, MUTED, systemFont } from '../tokens';
import { BottomAction } from './BottomAction';
import { BrandHeader } from './BrandHeader';
import { FitText } from './FitText';
import { WhiteScreen } from './WhiteScreen';

/** The greeting, and the way into the product, onboarding or sign-in. */
export function EntryScreen({ navigation }: StackScreenProps<RootStackParamList, 'Entry'>) {
  const session = useSession();
  const { ready, token, profile } = session;
  const name = profile.name.trim();

  const enter = () => {
    // Replaced, not pushed: going back from the product never returns here.
    if (canEnterProduct(session)) navigation.replace('Home');
    else if (token) navigation.navigate('Onboarding', { accountReady: true });
    else if (name) navigation.navigate('Login');
    else navigation.navigate('Onboarding');
  };

  return (
    <EntryPage
      name={name}
      alternateCalendar={profile.alternateCalendar}
      label={!ready ? '…' : name ? 'entrar' : 'iniciar'}
      onEnter={ready ? enter : undefined}
      onLogin={name ? undefined : () => navigation.navigate('Login')}
    />
  );
}

/**
 * The entry screen as it stands before there is a navigator to act on (while
 * the start decision runs): the same page, with its action waiting and no link.
 */
export function EntryFrame() {
  const { profile } = useSession();
  return <EntryPage name={profile.name.trim()} alternateCalendar={profile.alternateCalendar} label="…" />;
}

function EntryPage({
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
      <View style={styles.greeting}>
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
