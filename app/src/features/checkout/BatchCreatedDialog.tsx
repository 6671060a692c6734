/*
 * Renders a modal message with two actions and passes the choice to its caller. It keeps no state
 * of its own: pressing a button only calls the matching callback, so the dialog stays up until the
 * caller turns `visible` off or unmounts it.
 */
import { View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useLanguage } from '#/services/language/LanguageProvider';
import type { TranslationKey } from '#/services/language/translations';
import { useCover } from '#/ui/coverage';
import { decorativeIcon } from '#/ui/DecorativeIcon';
import { makeStyles, useAppTheme } from '#/ui/theme';

/**
 * `satisfies` checks the text against the translation keys yet keeps its literal type, so a
 * wording change that misses the key fails to compile.
 */
const TITLE = 'Batch Created! 🎉' satisfies TranslationKey;
const TEXT =
  'Your group delivery has started. Invite friends to join your batch within the next hour, and you can both save up to 60% on delivery fees!' satisfies TranslationKey;

/**
 * Shown when a group order opened a new batch. It stays until one of its two actions is chosen:
 * neither a tap beside it nor the back button closes it.
 */
export function BatchCreatedDialog({
  visible,
  onLater,
  onInvite,
}: {
  visible: boolean;
  onLater: () => void;
  onInvite: () => void;
}) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // Called on every render, hidden or not, since a hook may not be conditional; `visible` carries
  // the state instead.
  useCover(visible);
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false}>
        <View role="dialog" aria-modal aria-label={t(TITLE)}>
          <Dialog.Title style={styles.title}>{t(TITLE)}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{t(TEXT)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onLater}>{t('Later')}</Button>
            <Button
              mode="contained"
              buttonColor={palette.teal600}
              textColor={palette.white}
              icon={decorativeIcon('share')}
              onPress={onInvite}
            >
              {t('Invite Friends')}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  title: { color: palette.teal600, textAlign: 'center' },
}));
