/*
 * Draws the splash and, through a portal above it, a dialog whose one button asks the platform to
 * exit the app. The dialog is permanently visible and not dismissable, so it holds no state. The
 * portal needs the component kit's host higher in the tree to draw into.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { platform } from '#/platform';
import { useLanguage } from '#/services/language/LanguageProvider';

import { SplashView } from './SplashView';

/** On a rooted or modified device: the splash, with a dialog that only lets the user leave. */
export function CompromisedDevice() {
  const { t } = useLanguage();
  return (
    <>
      <SplashView />
      <Portal>
        <Dialog visible dismissable={false}>
          <Dialog.Title>{t('Device not supported')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              {t(
                'Vilaro Kuvana cannot run on a rooted or modified device. This keeps your account and payments safe.',
              )}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => platform().deviceIntegrity.exitApp()}>{t('Exit')}</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
