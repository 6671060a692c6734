/*
 * Renders a field that opens a menu of string choices. Only the open flag lives here; the selected
 * value belongs to the parent, which hears of a pick through onChange and has to pass it back as
 * value for the field to change.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { useLanguage } from '#/services/language/LanguageProvider';
import { DecorativeIcon } from '#/ui/DecorativeIcon';

import type { Choice } from './checkoutOptions';

/**
 * A dropdown: the chosen label in an outlined field; a tap lists every choice below it. Labels go
 * through the translation lookup. `name` is what screen readers call the field.
 */
export function ChoiceField<Value extends string>({
  name,
  choices,
  value,
  onChange,
}: {
  name: string;
  choices: readonly Choice<Value>[];
  value: Value;
  onChange: (value: Value) => void;
}) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  // A value that is not among the choices shows the first choice's label, yet no item is marked
  // selected and onChange is not called. With choices a and b and value c, the field reads a while
  // the parent still holds c.
  const chosen = choices.find((choice) => choice.value === value) ?? choices[0];
  const chosenLabel = chosen ? t(chosen.label) : '';
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          role="button"
          accessibilityLabel={`${name}: ${chosenLabel}`}
          aria-haspopup="menu"
          aria-expanded={open}
          onPress={() => setOpen(true)}
          style={styles.field}
        >
          <Text style={styles.value}>{chosenLabel}</Text>
          <DecorativeIcon name="arrow-drop-down" size={24} color="#616161" />
        </Pressable>
      }
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={t(choice.label)}
          accessibilityState={{ selected: choice.value === value }}
          onPress={() => {
            // Visibility is controlled by this component, so picking an item has to close the menu
            // explicitly.
            setOpen(false);
            // Also runs when the current choice is tapped again, so the parent must accept a
            // repeated value.
            onChange(choice.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  value: { flex: 1, fontSize: 16, color: '#212121' },
});
