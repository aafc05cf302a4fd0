import type { StackScreenProps } from '@react-navigation/stack';

import { canEnterProduct, useSession } from '@/core/signin';
import type { RootStackParamList } from '@/shell/routes';

import { EntryPage } from './EntryPage';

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
