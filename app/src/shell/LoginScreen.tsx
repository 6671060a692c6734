import { Text, View } from 'react-native';

import { useLanguage } from '#/services/language/LanguageProvider';
import { enterSignedIn } from '#/services/session';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';
import { useScreenSignal } from '#/ui/useScreenSignal';

import { handleGoogleSignIn } from './googleSignIn';

/** Shown when no session is stored: sign in with a Google account. */
export function LoginScreen() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const signal = useScreenSignal();
  const notice = useNotice();
  const { t, translateAny } = useLanguage();

  // Always enabled: a second tap starts a second sign-in, and each runs to its own end.
  const onSignIn = () =>
    void handleGoogleSignIn({
      showFailure: (text, durationMs) => {
        // The app's own texts have rows; a refusal's reason is the backend's, shown as sent.
        if (!signal.aborted) notice.show(translateAny(text), 'failure', durationMs);
      },
      openLanguageChoice: () => {
        if (!signal.aborted) enterSignedIn();
      },
    });

  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        <DecorativeIcon name="restaurant" size={100} color={colors.primary} />
        <Text style={styles.title}>TZ VILARO KUVANA</Text>
        <PrimaryButton
          icon="login"
          onPress={onSignIn}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {t('Sign in with Google')}
        </PrimaryButton>
      </View>
      {notice.view}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: 'bold', marginTop: 16, marginBottom: 32 },
  button: { borderRadius: 24 },
  buttonContent: { paddingHorizontal: 16, height: 48 },
}));
