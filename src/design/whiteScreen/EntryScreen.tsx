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
  const firstWord = firstNameWord(name);
  const greeting = firstWord ? `olá ${firstWord}` : 'olá';
  const label = !ready ? '…' : name ? 'entrar' : 'iniciar';

  const enter = () => {
    // Replaced, not pushed: going back from the product never returns here.
    if (canEnterProduct(session)) navigation.replace('Home');
    else if (token) navigation.navigate('Onboarding', { accountReady: true });
    else if (name) navigation.navigate('Login');
    else navigation.navigate('Onboarding');
  };

  return (
    <WhiteScreen>
      <BrandHeader caption="VOCÊ ESTÁ AQUI" lowered alternateCalendar={profile.alternateCalendar} />
      <View style={styles.greeting}>
        <FitText style={styles.greetingText} testID="entry-greeting">
          {greeting}
        </FitText>
      </View>
      {name ? null : (
        <OruPressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('Login')}
          style={styles.link}
          touchMargin={8}
        >
          <Text style={styles.linkText}>já tenho conta</Text>
        </OruPressable>
      )}
      <BottomAction label={label} onPress={enter} disabled={!ready} />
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
