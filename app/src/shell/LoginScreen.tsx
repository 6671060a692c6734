import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '#/services/language/LanguageProvider';
import { enterSignedIn, getSessionState } from '#/services/session';
import { PlainButton } from '#/ui/PlainButton';
import { usePlainColors } from '#/ui/plainColors';
import { usePlainNotice } from '#/ui/PlainNotice';
import { useScreenSignal } from '#/ui/useScreenSignal';

import { handleGoogleSignIn } from './googleSignIn';
import { SignInIcon } from './SignInIcon';
import { showSignInAddress } from './signInAddress';

/**
 * Shown when no session is stored: sign in with a Google account. It is drawn with React
 * Native's own parts, so that the browser shows it before the signed-in app's code (the
 * component kit, the navigation) has loaded.
 */
export function LoginScreen() {
  const colors = usePlainColors();
  const styles = useMemo(() => makeStyles(colors.background), [colors.background]);
  const signal = useScreenSignal();
  const notice = usePlainNotice();
  const { t, translateAny } = useLanguage();

  useEffect(() => {
    showSignInAddress();
    // The backend ended the session: said once, as the sign-in screen replaces the app.
    const session = getSessionState();
    if (session.status === 'signed-out' && session.expired === true) {
      notice.show(t('Your session has ended. Please sign in again.'));
    }
    // Once per sign-in screen, not again when the language changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Always enabled: a second tap starts a second sign-in, and each runs to its own end.
  const onSignIn = () =>
    void handleGoogleSignIn({
      showFailure: (text, durationMs) => {
        // The app's own texts have rows; a refusal's reason is the backend's, shown as sent.
        if (!signal.aborted) notice.show(translateAny(text), durationMs);
      },
      openLanguageChoice: () => {
        if (!signal.aborted) enterSignedIn();
      },
    });

  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        <SignInIcon color={colors.primary} />
        <Text style={styles.title}>TZ VILARO KUVANA</Text>
        <PlainButton
          icon="login"
          color={colors.primary}
          textColor={colors.palette.white}
          onPress={onSignIn}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {t('Sign in with Google')}
        </PlainButton>
      </View>
      {notice.view}
    </View>
  );
}

function makeStyles(background: string) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: background },
    body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    title: { fontSize: 28, fontWeight: 'bold', marginTop: 16, marginBottom: 32 },
    button: { borderRadius: 24 },
    buttonContent: { paddingHorizontal: 16, height: 48 },
  });
}
