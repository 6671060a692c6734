/*
 * Shows a map under a fixed pin, with a card that names the point beneath it and a button that
 * returns it. The map's ready, move and idle events go to useLocationPicker, which supplies the
 * address and the loading flag drawn here. While an address is being looked up, a progress bar
 * takes its place and the button is disabled. Confirming passes the hook's result to the
 * hand-off's answer; the back button leaves without one.
 */
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { useScreenHandoff } from '#/navigation';
import { platform } from '#/platform';
import { BackAction } from '#/ui/BackAction';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { useLanguage } from '#/services/language/LanguageProvider';

import { START_POINT, START_ZOOM, useLocationPicker } from './useLocationPicker';

/**
 * Sets both the icon size and the offsets that place it, so the tip stays on the centre when the
 * size changes.
 */
const PIN_SIZE = 50;

/** The delivery point: the map moves under a pin fixed in its centre. */
export function LocationPickerScreen() {
  const { input, answer } = useScreenHandoff<'LocationPicker'>();
  // Returning here keeps the inner component unmounted, so its picker hook does not start without
  // an opener to answer.
  if (!input) return null;
  return <LocationPicker onConfirm={answer} />;
}

function LocationPicker({
  onConfirm,
}: {
  onConfirm: (result: { address: string; latitude: number; longitude: number }) => void;
}) {
  // t is for the fixed texts of this screen; translateAny takes the address, which at run time is
  // either a known message or free text from a lookup.
  const { t, translateAny } = useLanguage();
  const { palette, colors } = useAppTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  const picker = useLocationPicker();
  // Read while rendering, not when the module loads, so the map comes from the platform installed
  // by then; the tests rely on this to put in their fake.
  const { MapView } = platform().maps;
  // The pin and the card follow the map in the tree, which draws them on top of it. The map gets
  // its camera as a starting value only; the hook moves it later. picker.confirmation() is called
  // on the press, not during rendering, so the result is built when the customer confirms.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color={palette.black} onPress={() => navigation.goBack()} />
        <Appbar.Content title={t('Pick Delivery Location')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <View style={styles.mapArea}>
        <MapView
          initialCamera={{ ...START_POINT, zoom: START_ZOOM }}
          onReady={picker.onReady}
          onCameraMove={picker.onCameraMove}
          onCameraIdle={picker.onCameraIdle}
        />
        {/* The pin's tip marks the centre of the map; it lets every touch through to the map. */}
        <View style={styles.pin} pointerEvents="none">
          <DecorativeIcon name="location-pin" size={PIN_SIZE} color={palette.red700} />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardHeading}>{t('Delivery Address')}</Text>
          {picker.isLoadingAddress ? (
            <ProgressBar
              indeterminate
              color={colors.primary}
              style={styles.progress}
              accessibilityLabel={t('Loading address')}
            />
          ) : (
            <Text style={styles.address} aria-live="polite">
              {/* Why there is no position has a row; an address is shown as it was found. */}
              {translateAny(picker.address)}
            </Text>
          )}
          <PrimaryButton
            style={styles.confirm}
            contentStyle={styles.confirmContent}
            disabled={picker.isLoadingAddress}
            onPress={() => onConfirm(picker.confirmation())}
          >
            {t('Confirm Location')}
          </PrimaryButton>
        </View>
      </View>
    </View>
  );
}

/**
 * left and top at 50% put the pin's upper left corner on the map's centre. With a size of 50, the
 * margins then shift it 25 to the left and 50 up, so the middle of its lower edge lands on the
 * centre. The pin and the card are both positioned against mapArea, so the app bar's height does
 * not disturb the centring.
 */
const useStyles = makeStyles(({ palette }) => ({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: palette.white },
  barTitle: { color: palette.black, fontWeight: 'bold' },
  mapArea: { flex: 1 },
  pin: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    marginLeft: -PIN_SIZE / 2,
    marginTop: -PIN_SIZE,
  },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.white,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  cardHeading: { color: palette.grey600, fontSize: 13, marginBottom: 8 },
  progress: { marginVertical: 10 },
  address: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: palette.grey900 },
  confirm: { marginTop: 16, borderRadius: 8 },
  confirmContent: { height: 48 },
}));
