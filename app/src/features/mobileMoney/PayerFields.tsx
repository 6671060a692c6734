/*
 * Draws the payer's part of a mobile-money form and keeps no state of its own. Typing and choosing
 * go out through the callbacks of `payer`, and what both fields show is read back from it on the
 * next render, so a change of number can also change the provider shown.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { MobileMoneyProvider } from '#/services/capabilities';
import { useLanguage } from '#/services/language/LanguageProvider';
import { ChoiceField, type Choice } from '#/ui/ChoiceField';
import { makeStyles, useAppTheme } from '#/ui/theme';

import type { Payer } from './usePayer';

/** The paying number and, below it, the provider: found from the number, changeable. */
export function PayerFields({
  payer,
  providers,
}: {
  payer: Payer;
  providers: readonly MobileMoneyProvider[];
}) {
  const { t } = useLanguage();
  const { colors } = useAppTheme();
  const styles = useStyles();
  // The choice's value is the provider's id, which is what `payer.provider` holds and
  // `chooseProvider` expects. Memoised so that the list keeps its identity while the number is
  // typed.
  const choices = useMemo<Choice<string>[]>(
    () => providers.map((provider) => ({ value: provider.id, label: provider.name })),
    [providers],
  );
  const label = t('Paying number (07...)');
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={payer.phone}
        onChangeText={payer.setPhone}
        keyboardType="phone-pad"
        activeOutlineColor={colors.primary}
        style={styles.field}
      />
      <View style={styles.provider}>
        <ChoiceField
          name={t('Mobile money provider')}
          choices={choices}
          value={payer.provider}
          onChange={payer.chooseProvider}
          placeholder={t('Choose a provider')}
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  field: { backgroundColor: palette.white },
  provider: { marginTop: 12 },
}));
