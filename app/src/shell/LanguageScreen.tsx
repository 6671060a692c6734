/*
 * Offers two language buttons and, once one is pressed, applies the language behind a full-screen
 * overlay before handing over to the session. The `switching` flag drives both the overlay and the
 * cover signal. The hand-over is a call to languageChosen, which changes the session state; this
 * screen does no navigation of its own.
 */
import { useState } from 'react';
import { Modal, Text, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { useLanguage } from '#/services/language/LanguageProvider';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { useCover } from '#/ui/coverage';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { useScreenSignal } from '#/ui/useScreenSignal';

import { languageChosen } from '#/services/session';

/**
 * Counted from the moment setLanguage has finished, so the overlay stays for that time plus 500
 * ms.
 */
export const LANGUAGE_PAUSE_MS = 500;

/** Lets a newly signed-in user pick the language before the tabs open. */
export function LanguageScreen() {
  const { palette } = useAppTheme();
  const styles = useStyles();
  const { setLanguage, t } = useLanguage();
  const [switching, setSwitching] = useState(false);
  useCover(switching);
  const signal = useScreenSignal();

  const switchLanguage = async (code: 'en' | 'sw') => {
    // Raised before the first await, so that the overlay is over the buttons while the language is
    // being set and a second press cannot start another switch.
    setSwitching(true);
    await setLanguage(code);
    await new Promise<void>((resolve) => setTimeout(resolve, LANGUAGE_PAUSE_MS));
    // If the screen's signal was aborted during the pause, the session is left alone; the language
    // itself has already been set by then.
    if (signal.aborted) return;
    setSwitching(false);
    // The signed-in app replaces this screen.
    languageChosen();
  };

  // The two labels are not translated, so each language keeps the same name whichever one is
  // active. The modal's empty onRequestClose ignores Android's back button, which leaves
  // switchLanguage as the only thing that takes the overlay down.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content title={t('Select Language')} color={palette.white} />
      </Appbar.Header>
      <View style={styles.body}>
        <DecorativeIcon name="language" size={80} color={palette.orange} />
        <Text style={styles.prompt}>{t('Please select your preferred language:')}</Text>
        {(
          [
            ['English', 'en'],
            ['Swahili', 'sw'],
          ] as const
        ).map(([label, code]) => (
          <PrimaryButton
            key={code}
            wide
            style={styles.button}
            onPress={() => void switchLanguage(code)}
          >
            {label}
          </PrimaryButton>
        ))}
      </View>
      <Modal
        visible={switching}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
        aria-label={t('Switching language')}
      >
        <View style={styles.overlay}>
          <ActivityIndicator
            color={palette.white}
            size="large"
            accessibilityLabel={t('Switching language')}
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * The modal is transparent, so the overlay's black at 0.54 dims the screen below instead of hiding
 * it.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.primary },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  prompt: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginVertical: 24 },
  button: { marginBottom: 16 },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
