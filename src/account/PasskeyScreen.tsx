/*
 * Asks for the current password, adds the passkey and then turns into a confirmation in place.
 * usePasskeyScreen owns the state and the actions; `done` switches the title and removes the
 * password field and the cancel link.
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
import { usePasskeyScreen } from './usePasskeyScreen';

/** Adds a passkey to the signed-in account. */
export function PasskeyScreen({ navigation }: StackScreenProps<RootStackParamList, 'Passkey'>) {
  // The hook is handed a way back instead of the navigation object, so it decides when to leave
  // but not where to go.
  const screen = usePasskeyScreen(() => navigation.goBack());
  const { done, busy } = screen;

  // The bottom button outlives the switch to `done`: it keeps calling `screen.submit`, and its
  // label and disabled state come from the hook in both states.
  return (
    <WhiteScreen keyboard>
      <BrandHeader />
      <Text style={editorialStyles.title} accessibilityRole="header" aria-level={1}>
        {done ? 'passkey adicionada' : 'adicionar passkey'}
      </Text>
      <View style={accountStyles.form}>
        {done ? null : (
          <EditorialField
            label="SENHA ATUAL"
            value={screen.password}
            onChangeText={screen.setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
          />
        )}
        <ErrorLine text={screen.error} role="control" style={styles.error} testID="passkey-error" />
        {done ? null : (
          <TextLink {...ACCOUNT_LINK} label="cancelar" onPress={screen.cancel} disabled={busy} />
        )}
      </View>
      <BottomAction label={screen.actionLabel} onPress={screen.submit} disabled={screen.actionDisabled} />
    </WhiteScreen>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 12 },
});
