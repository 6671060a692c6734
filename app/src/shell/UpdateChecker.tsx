import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { platform } from '#/platform';
import { callEndpoint, urlOf } from '#/services/api/apiClient';
import { endpoints, links } from '#/services/api/endpoints';
import { debugLog } from '#/services/debugLog';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { PRIMARY_COLOR } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';
import { useStillShown } from '#/ui/useStillShown';

import { MainTabScreen } from './MainTabScreen';
import { decideUpdate, type UpdateDecision } from './updateRules';

/** Asks the backend whether this installation must or may update; failures change nothing. */
async function checkForUpdate(): Promise<UpdateDecision> {
  try {
    const { versionName } = await platform().packageInfo.read();
    const outcome = await callEndpoint(endpoints.checkUpdate);
    if (outcome.kind === 'answered') return decideUpdate(outcome.json, versionName, new Date());
    if (outcome.kind === 'http') return { kind: 'none' };
    throw outcome.kind === 'bad-data' ? outcome.error : new Error(`Update check: ${outcome.kind}`);
  } catch (error) {
    debugLog('Update check failed: ', error);
    return { kind: 'none' };
  }
}

/** The update gate: the tabs at once, replaced by an update screen when one is due. */
export function UpdateChecker() {
  const [_forceUpdate, setForceUpdate] = useState(false);
  const [_showSoftUpdate, setShowSoftUpdate] = useState(false);
  const [_daysLeft, setDaysLeft] = useState(0);
  const stillShown = useStillShown();
  const notice = useNotice();

  useEffect(() => {
    const _checkForUpdates = async () => {
      const decision = await checkForUpdate();
      if (!stillShown()) return;
      if (decision.kind === 'forced') setForceUpdate(true);
      if (decision.kind === 'soft') {
        setDaysLeft(decision.daysLeft);
        setShowSoftUpdate(true);
      }
    };
    void _checkForUpdates();
  }, [stillShown]);

  const _downloadUpdate = async () => {
    try {
      await platform().urlLauncher.openUrl(urlOf(links.updatePackage));
    } catch (error) {
      debugLog('Download link error: ', error);
      if (stillShown()) notice.show('Could not open download link.');
    }
  };

  const _dismissSoftUpdate = () => {
    if (stillShown()) setShowSoftUpdate(false);
  };

  if (_forceUpdate) {
    return (
      <UpdateScreen
        icon="security-update-warning"
        iconColor="#D32F2F"
        title="Update Required"
        titleSize={28}
        text="Your version of Vilaro Kuvana has expired. For your security and to continue enjoying our services, please update to the latest version immediately."
        buttonLabel="Download Update"
        onDownload={_downloadUpdate}
        notice={notice.view}
      />
    );
  }
  if (_showSoftUpdate) {
    return (
      <UpdateScreen
        icon="system-update"
        iconColor={PRIMARY_COLOR}
        title="New Update Available"
        titleSize={26}
        text={`A newer, faster, and more secure version of Vilaro Kuvana is ready to install! You have ${_daysLeft} days left to update before the current version expires.`}
        buttonLabel="Update Now"
        onDownload={_downloadUpdate}
        onLater={_dismissSoftUpdate}
        notice={notice.view}
      />
    );
  }
  return <MainTabScreen />;
}

function UpdateScreen(props: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor: string;
  title: string;
  titleSize: number;
  text: string;
  buttonLabel: string;
  onDownload: () => Promise<void>;
  onLater?: () => void;
  notice: React.ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        <MaterialIcons name={props.icon} size={100} color={props.iconColor} />
        <Text style={[styles.title, { fontSize: props.titleSize }]}>{props.title}</Text>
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
          <Button mode="text" textColor="#757575" labelStyle={styles.later} onPress={props.onLater}>
            Remind Me Later
          </Button>
        ) : null}
      </View>
      {props.notice}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: '#212121', fontWeight: 'bold', marginTop: 24, textAlign: 'center' },
  text: { color: '#757575', fontSize: 16, textAlign: 'center', marginTop: 16, marginBottom: 32 },
  buttonLabel: { fontWeight: 'bold' },
  later: { fontSize: 16, marginTop: 8 },
});
