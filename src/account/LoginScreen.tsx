/*
 * Draws one form with two faces, chosen by `mode`: password sign-in, or the request for a reset
 * link. State and actions live in useSignInScreen, and the wording and the disabled rule come from
 * signInRules, so this component only maps them onto controls. The email field belongs to both
 * faces and stays mounted when the mode changes.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorLine } from '@/design/listStatus';
import { TextLink } from '@/design/TextLink';
import {
  BottomAction,
  BrandHeader,
  EditorialField,
  editorialStyles,
  WhiteScreen,
} from '@/design/whiteScreen';
import type { RootStackParamList } from '@/shell/routes';

import { ACCOUNT_LINK, accountStyles } from './accountStyles';
import { modeLinkLabel, signInActionDisabled, signInActionLabel, signInTitle } from './signInRules';
import { useSignInScreen } from './useSignInScreen';

/** Signs an existing account in with its password or a passkey, or asks for a reset link. */
export function LoginScreen({ navigation }: StackScreenProps<RootStackParamList, 'Login'>) {
  // The hook gets `navigation` whole; nothing in this component navigates by itself.
  const screen = useSignInScreen(navigation);
  const { mode, busy } = screen;
  // Any other mode hides both the password field and the passkey link. The password text is held
  // by the hook, so hiding the field does not clear it.
  const signingIn = mode === 'signIn';

  // The action's label and its disabled state are both worked out from the same `screen` object,
  // so they describe the same moment. `busy` disables the two links directly. The notice is a
  // polite live region, which lets a screen reader finish speaking before announcing it.
  return (
    <WhiteScreen keyboard>
      <BrandHeader alternateCalendar={screen.alternateCalendar} />
      <Text style={editorialStyles.step}>CONTA</Text>
      <Text style={editorialStyles.title} accessibilityRole="header" aria-level={1}>
        {signInTitle(mode)}
      </Text>
      <View style={accountStyles.form}>
        <EditorialField
          label="EMAIL"
          value={screen.email}
          onChangeText={screen.setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
          autoComplete="email"
        />
        {signingIn ? (
          <View style={styles.password}>
            <EditorialField
              label="SENHA"
              value={screen.password}
              onChangeText={screen.setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
            />
          </View>
        ) : null}
        <View style={styles.links}>
          <TextLink
            {...ACCOUNT_LINK}
            label={modeLinkLabel(mode)}
            onPress={screen.switchMode}
            disabled={busy}
          />
          {signingIn && screen.passkeysOffered ? (
            <TextLink
              {...ACCOUNT_LINK}
              label="entrar com passkey"
              onPress={screen.submitWithPasskey}
              disabled={busy}
            />
          ) : null}
        </View>
        {screen.notice ? (
          <Text style={accountStyles.linkText} accessibilityLiveRegion="polite" testID="sign-in-notice">
            {screen.notice}
          </Text>
        ) : null}
        <ErrorLine text={screen.error} role="control" style={styles.error} testID="sign-in-error" />
      </View>
      <BottomAction
        label={signInActionLabel(screen)}
        onPress={screen.submit}
        disabled={signInActionDisabled(screen)}
      />
    </WhiteScreen>
  );
}

const styles = StyleSheet.create({
  password: { marginTop: 36 },
  links: { marginTop: 12 },
  error: { marginTop: 18 },
});
