/*
 * Shows the data saver's setting as a label for a settings row and lets the user change it in a
 * dialog of radio choices. The row and the dialog read the same setting from useDataSaver, so a
 * choice made here also changes the row's text without being passed back. The parent owns the
 * visibility: a choice, Cancel and a dismissal each end in onClose.
 */
import { Pressable, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import {
  dataSaverSettings,
  setDataSaverSetting,
  useDataSaver,
  type DataSaverSetting,
} from '#/services/dataSaver';
import { useLanguage } from '#/services/language/LanguageProvider';
import type { TranslationKey } from '#/services/language/translations';
import { useCover } from '#/ui/coverage';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { makeStyles, useAppTheme } from '#/ui/theme';

/**
 * The Record type makes the compiler ask for a label when a setting is added. The values are
 * translation keys, so they go through t() before they are shown.
 */
const LABELS: Record<DataSaverSetting, TranslationKey> = {
  auto: 'Automatic',
  on: 'On',
  off: 'Off',
};

/** The Profile row's value: what the data saver is set to. */
export function useDataSaverLabel(): string {
  const { t } = useLanguage();
  // This names the setting, not its present effect: under "auto" the row reads "Automatic" whether
  // or not data is being saved at the moment.
  return t(LABELS[useDataSaver().setting]);
}

/** The data saver's three choices; a choice applies and is stored at once, then it closes. */
export function DataSaverDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const { setting } = useDataSaver();
  // Called on each render with the current visibility, as a hook must be, rather than only when
  // the dialog opens.
  useCover(visible);
  const choose = (value: DataSaverSetting) => {
    // Not awaited: the dialog closes without waiting for the write to storage. Cancel has nothing
    // to undo, because nothing is changed before a choice is pressed.
    void setDataSaverSetting(value);
    onClose();
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose}>
        <View role="dialog" aria-modal aria-label={t('Data Saver')}>
          <Dialog.Title>{t('Data Saver')}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.explanation}>
              {t('Videos wait for a tap and pictures come smaller.')}
            </Text>
            <View role="radiogroup" aria-label={t('Data Saver')}>
              {dataSaverSettings.map((value) => (
                <Pressable
                  key={value}
                  role="radio"
                  aria-checked={value === setting}
                  accessibilityState={{ checked: value === setting }}
                  accessibilityLabel={t(LABELS[value])}
                  onPress={() => choose(value)}
                  style={styles.choice}
                >
                  <DecorativeIcon
                    name={value === setting ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={24}
                    color={value === setting ? palette.deepOrange : palette.grey700}
                  />
                  <View style={styles.choiceTexts}>
                    <Text style={styles.choiceLabel}>{t(LABELS[value])}</Text>
                    {value === 'auto' && (
                      <Text style={styles.choiceNote}>
                        {t('On by itself on a slow or costly connection')}
                      </Text>
                    )}
                  </View>
                </Pressable>
              ))}
            </View>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onClose}>{t('Cancel')}</Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The texts take the width left beside the 24-point icon and the 12-point gap, so the longer note
 * under "Automatic" wraps within its row.
 */
const useStyles = makeStyles(({ palette }) => ({
  explanation: { fontSize: 14, color: palette.grey700, marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  choiceTexts: { flex: 1, marginLeft: 12 },
  choiceLabel: { fontSize: 16, color: palette.grey900 },
  choiceNote: { fontSize: 13, color: palette.grey700, marginTop: 2 },
}));
