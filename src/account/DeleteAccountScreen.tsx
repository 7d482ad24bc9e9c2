/*
 * Draws the account deletion page and runs the deletion itself. Two pieces of state decide whether
 * the button works: the typed text, which must match the localized word, and a flag raised while
 * the request runs. A press sends the request first, and only a successful answer leads on to the
 * closing message and the logout, so a refusal leaves the user signed in on the same screen.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { TOUCH_TARGET } from '@/constants/touchTarget';
import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';
import { isSuccess } from '@/services/users';
import { useLogout } from '@/shell/useLogout';
import { useUsersApi } from '@/stores/useUsersApi';
import { paletteStyles } from '@/theme/paletteStyles';

/**
 * Deleting the signed-in user's account: what goes and what stays, the word to type, and the deletion. Done,
 * the app says so and signs out as its logout does; a failure keeps the account and shows the API alert.
 */
export function DeleteAccountScreen() {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const { dialogs } = usePlatform();
  const { deleteMyAccount } = useUsersApi();
  const logout = useLogout();
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);
  const word = formatMessage({ id: 'app.account.delete.word' });
  // Spaces around the word are forgiven, but letter case and language are not: with the Japanese
  // word 削除, " 削除 " passes and "DELETE" does not.
  const confirmed = typed.trim() === word;

  const handleDeleteAccount = async () => {
    // Raised before the request so that the button is disabled while it runs and a second tap
    // cannot send another deletion. The typed word is left as it is, so after a failure the user
    // can press again at once.
    setDeleting(true);
    const answer = await deleteMyAccount();
    setDeleting(false);
    // Must return before the logout: signing out here would suggest that the account is gone.
    if (!isSuccess(answer)) {
      dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
      return;
    }
    dialogs.alert(formatMessage({ id: 'app.account.delete.done' }));
    await logout();
  };

  // The input finds its label through the prompt's nativeID, so that id and both label attributes
  // have to change together. Capitalization and correction are off because the word is compared
  // exactly.
  return (
    <ScrollView testID="delete-account-screen" style={styles.screen} contentContainerStyle={styles.content}>
      <StatusBar style="dark" />
      <Text accessibilityRole="header" style={styles.title}>
        {formatMessage({ id: 'app.settings.delete-account' })}
      </Text>
      <Text style={styles.body}>{formatMessage({ id: 'app.account.delete.removed' })}</Text>
      <Text style={styles.body}>{formatMessage({ id: 'app.account.delete.kept' })}</Text>
      <Text nativeID="delete-account-prompt" style={styles.prompt}>
        {formatMessage({ id: 'app.account.delete.prompt' }, { word })}
      </Text>
      <TextInput
        testID="delete-account-word"
        accessibilityLabelledBy="delete-account-prompt"
        aria-labelledby="delete-account-prompt"
        value={typed}
        onChangeText={setTyped}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <View style={styles.actions}>
        <Pressable
          testID="delete-account-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !confirmed || deleting }}
          disabled={!confirmed || deleting}
          onPress={() => void handleDeleteAccount()}
          style={[styles.button, (!confirmed || deleting) && styles.buttonDisabled]}
        >
          <Text style={styles.buttonText}>{formatMessage({ id: 'app.account.delete.confirm' })}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The order in the button's style array matters: buttonDisabled comes after button and adds only
 * the opacity.
 */
const useStyles = paletteStyles(({ white, textDim, kesaLightGray, kesaDanger }) => ({
  screen: { flex: 1, backgroundColor: white },
  content: { paddingTop: 112, paddingHorizontal: 16, paddingBottom: 40 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 12 },
  body: { fontSize: 16, lineHeight: 24, color: textDim, marginBottom: 12 },
  prompt: { fontSize: 16, fontWeight: '600', marginTop: 8, marginBottom: 8 },
  input: {
    minHeight: TOUCH_TARGET,
    borderWidth: 1,
    borderColor: kesaLightGray,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 17,
  },
  actions: { marginTop: 20 },
  button: {
    minHeight: TOUCH_TARGET,
    borderRadius: 10,
    backgroundColor: kesaDanger,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: white, fontSize: 18, fontWeight: '600' },
}));
