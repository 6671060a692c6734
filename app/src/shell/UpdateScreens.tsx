/*
 * Turns the decision held in updateGate into a full-screen dialog over the app, or into nothing.
 * UpdateChecker writes the decision; the hook and the component here subscribe to the same store,
 * so the cover and whoever asks about it change together. Dismissing a soft update writes 'none'
 * back to the gate, which closes the dialog for both. A forced decision offers no such way out,
 * and on Android it also takes over the hardware back.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { platform } from '#/platform';
import { urlOf } from '#/services/api/apiClient';
import { links } from '#/services/api/endpoints';
import { debugLog } from '#/services/debugLog';
import { useLanguage } from '#/services/language/LanguageProvider';
import { DecorativeIcon, type IconName } from '#/ui/DecorativeIcon';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';
import { useScreenSignal } from '#/ui/useScreenSignal';

import { updateGate } from './updateGate';

/** Whether an update screen covers the app right now. */
export function useUpdateCovers(): boolean {
  // React compares snapshots by identity, so the gate must hand back the same object until a new
  // one is set. A new decision draws the caller again even when this boolean stays the same.
  return useSyncExternalStore(updateGate.subscribe, updateGate.get).kind !== 'none';
}

/** The forced and soft update screens, drawn above every screen of the signed-in app. */
export function UpdateScreens() {
  const { t, plural } = useLanguage();
  const { colors, palette } = useAppTheme();
  const decision = useSyncExternalStore(updateGate.subscribe, updateGate.get);
  const signal = useScreenSignal();
  const notice = useNotice();
  const forceUpdate = decision.kind === 'forced';

  useEffect(() => {
    // Only Android has a hardware back (the browser's Back is the history's, see linking.ts).
    if (!forceUpdate || Platform.OS !== 'android') return;
    // The forced screen keeps the customer inside: the back action does nothing while it shows.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Runs when the decision stops being forced or the component goes away; without it the back
    // button would stay dead.
    return () => subscription.remove();
  }, [forceUpdate]);

  // Leaves the gate alone, so the update screen is still there when the customer comes back
  // without having installed anything.
  const downloadUpdate = async () => {
    try {
      await platform().urlLauncher.openUrl(urlOf(links.updatePackage));
    } catch (error) {
      debugLog('Download link error: ', error);
      // The failure is logged in either case, but the notice is skipped once the signal has been
      // aborted.
      if (!signal.aborted) notice.show(t('Could not open download link.'));
    }
  };

  // Asks the gate again instead of using the decision of this render: if a forced one has replaced
  // the soft one since, a late press must not clear it.
  const dismissSoftUpdate = () => {
    if (updateGate.get().kind === 'soft') updateGate.set({ kind: 'none' });
  };

  // No onLater is passed here, so the download button is the only one drawn.
  if (decision.kind === 'forced') {
    return (
      <UpdateScreen
        icon="security-update-warning"
        iconColor={palette.red700}
        title={t('Update Required')}
        titleSize={28}
        text={t(
          'Your version of Vilaro Kuvana has expired. For your security and to continue enjoying our services, please update to the latest version immediately.',
        )}
        buttonLabel={t('Download Update')}
        onDownload={downloadUpdate}
        notice={notice.view}
      />
    );
  }
  if (decision.kind === 'soft') {
    return (
      <UpdateScreen
        icon="system-update"
        iconColor={colors.primary}
        title={t('New Update Available')}
        titleSize={26}
        text={plural(
          'A newer, faster, and more secure version of Vilaro Kuvana is ready to install! You have {count} days left to update before the current version expires.',
          decision.daysLeft,
        )}
        buttonLabel={t('Update Now')}
        onDownload={downloadUpdate}
        onLater={dismissSoftUpdate}
        notice={notice.view}
      />
    );
  }
  // With 'none' nothing is drawn, yet the component stays mounted and subscribed, so a later
  // decision still brings its screen up.
  return null;
}

function UpdateScreen(props: {
  icon: IconName;
  iconColor: string;
  title: string;
  titleSize: number;
  text: string;
  buttonLabel: string;
  /**
   * The button drops this promise, so the function has to handle its own failures.
   */
  onDownload: () => Promise<void>;
  /**
   * Its presence alone decides whether the "Remind Me Later" button is drawn.
   */
  onLater?: () => void;
  notice: React.ReactNode;
}) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    // It covers the app as a modal dialog named by its title (aria-modal needs the role).
    <View style={styles.screen} role="dialog" aria-modal aria-label={props.title}>
      <View style={styles.body}>
        <DecorativeIcon name={props.icon} size={100} color={props.iconColor} />
        <Text role="heading" style={[styles.title, { fontSize: props.titleSize }]}>
          {props.title}
        </Text>
        <Text style={styles.text}>{props.text}</Text>
        <PrimaryButton
          wide
          icon="download"
          labelStyle={styles.buttonLabel}
          onPress={() => void props.onDownload()}
        >
          {props.buttonLabel}
        </PrimaryButton>
        {props.onLater ? (
          <Button
            mode="text"
            textColor={palette.grey600}
            labelStyle={styles.later}
            onPress={props.onLater}
          >
            {t('Remind Me Later')}
          </Button>
        ) : null}
      </View>
      {props.notice}
    </View>
  );
}

/**
 * The screen fills its parent and is painted opaque, because the tabs stay mounted underneath.
 */
const useStyles = makeStyles(({ palette }) => ({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: palette.grey900, fontWeight: 'bold', marginTop: 24, textAlign: 'center' },
  text: {
    color: palette.grey600,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 32,
  },
  buttonLabel: { fontWeight: 'bold' },
  later: { fontSize: 16, marginTop: 8 },
}));
