import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { useScreenHandoff } from '#/navigation';
import { platform } from '#/platform';
import { BackAction } from '#/ui/BackAction';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { PRIMARY_COLOR } from '#/ui/theme';

import { START_POINT, START_ZOOM, useLocationPicker } from './useLocationPicker';
import { useLanguage } from '#/services/language/LanguageProvider';

const PIN_SIZE = 50;
const PIN_RED = '#D32F2F';

/** The delivery point: the map moves under a pin fixed in its centre. */
export function LocationPickerScreen() {
  const { input, answer } = useScreenHandoff<'LocationPicker'>();
  if (!input) return null;
  return <LocationPicker onConfirm={answer} />;
}

function LocationPicker({
  onConfirm,
}: {
  onConfirm: (result: { address: string; latitude: number; longitude: number }) => void;
}) {
  const { t } = useLanguage();
  const navigation = useNavigation();
  const picker = useLocationPicker();
  const { MapView } = platform().maps;
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color="#000000" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Pick Delivery Location" titleStyle={styles.barTitle} />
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
          <DecorativeIcon name="location-pin" size={PIN_SIZE} color={PIN_RED} />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardHeading}>Delivery Address</Text>
          {picker.isLoadingAddress ? (
            <ProgressBar
              indeterminate
              color={PRIMARY_COLOR}
              style={styles.progress}
              accessibilityLabel={t('Loading address')}
            />
          ) : (
            <Text style={styles.address} aria-live="polite">
              {picker.address}
            </Text>
          )}
          <PrimaryButton
            style={styles.confirm}
            contentStyle={styles.confirmContent}
            disabled={picker.isLoadingAddress}
            onPress={() => onConfirm(picker.confirmation())}
          >
            Confirm Location
          </PrimaryButton>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  barTitle: { color: '#000000', fontWeight: 'bold' },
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
    backgroundColor: '#FFFFFF',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  cardHeading: { color: '#757575', fontSize: 13, marginBottom: 8 },
  progress: { marginVertical: 10 },
  address: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: '#212121' },
  confirm: { marginTop: 16, borderRadius: 8 },
  confirmContent: { height: 48 },
});
