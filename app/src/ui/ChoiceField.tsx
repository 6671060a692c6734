import { useRef, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { useLanguage } from '#/services/language/LanguageProvider';

import { useCover } from './coverage';
import { DecorativeIcon } from './DecorativeIcon';
import { makeStyles, useAppTheme } from './theme';

export interface Choice<Value extends string> {
  value: Value;
  /** English; shown through the translation lookup. */
  label: string;
}

/** Where the list goes: under the field, once the field's place on the screen is known. */
type Place = { x: number; y: number; width: number } | 'measuring';

/**
 * A dropdown: the chosen label in an outlined field; a tap lists every choice just below it, over
 * the screen, until one is chosen or the customer taps beside the list (or goes back). Labels go
 * through the translation lookup. `name` is what screen readers call the field. A value that is
 * none of the choices shows `placeholder` where one is given, else the first choice.
 */
export function ChoiceField<Value extends string>({
  name,
  choices,
  value,
  onChange,
  placeholder,
}: {
  name: string;
  choices: readonly Choice<Value>[];
  value: Value | undefined;
  onChange: (value: Value) => void;
  placeholder?: string;
}) {
  // Some labels have a row, some ("Pay at Pickup") do not and stay English.
  const { translateAny: t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const anchor = useRef<View>(null);
  const [place, setPlace] = useState<Place | null>(null);
  useCover(place !== null);
  const chosen =
    choices.find((choice) => choice.value === value) ??
    (placeholder === undefined ? choices[0] : undefined);
  const chosenLabel = chosen ? t(chosen.label) : t(placeholder ?? '');

  const open = () => {
    // Shown (unseen) at once, placed as soon as the field's position comes back.
    setPlace('measuring');
    anchor.current?.measureInWindow((x, y, width, height) =>
      setPlace((current) => (current === null ? null : { x, y: y + height, width })),
    );
  };
  const close = () => setPlace(null);

  return (
    <>
      <Pressable
        ref={anchor}
        role="button"
        accessibilityLabel={`${name}: ${chosenLabel}`}
        aria-haspopup="menu"
        aria-expanded={place !== null}
        onPress={open}
        style={styles.field}
      >
        <Text style={[styles.value, !chosen && styles.placeholder]}>{chosenLabel}</Text>
        <DecorativeIcon name="arrow-drop-down" size={24} color={palette.grey700} />
      </Pressable>
      <Modal
        visible={place !== null}
        transparent
        animationType="none"
        onRequestClose={close}
        aria-label={name}
      >
        {/* A tap beside the list closes it; Escape and the back action do that for keyboards. */}
        <Pressable style={styles.backdrop} onPress={close} accessible={false} tabIndex={-1} />
        {place ? (
          <View
            role="menu"
            aria-label={name}
            style={[
              styles.menu,
              place === 'measuring'
                ? styles.unplaced
                : { left: place.x, top: place.y, width: place.width },
            ]}
          >
            {choices.map((choice) => (
              <Pressable
                key={choice.value}
                // The field's label names the chosen one (a menu item has no selected state).
                role="menuitem"
                onPress={() => {
                  close();
                  onChange(choice.value);
                }}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
              >
                <Text style={[styles.itemText, choice.value === value && styles.itemChosen]}>
                  {t(choice.label)}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: palette.grey500,
    borderRadius: 8,
    backgroundColor: palette.white,
  },
  value: { flex: 1, fontSize: 16, color: palette.grey900 },
  placeholder: { color: palette.grey600 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  menu: {
    position: 'absolute',
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.white,
    elevation: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  unplaced: { opacity: 0 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  itemPressed: { backgroundColor: palette.grey100 },
  itemText: { fontSize: 16, color: palette.grey900 },
  itemChosen: { fontWeight: 'bold' },
}));
