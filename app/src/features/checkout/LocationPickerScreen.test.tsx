/*
 * Tests the location picker inside a real navigation stack, with a fake platform supplying the
 * map, the device position, the permissions and the geocoder. A small opener screen starts the
 * picker and records what it returns, so the tests see the result as a calling screen would. Each
 * test gets a fresh fake, and settings that matter on opening are changed before the picker is
 * opened. Map movement is then fired by hand through the fake, and lookups can be held back to
 * control the order in which they answer.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { openForResult, type RootNavigation, type RootStackParamList } from '#/navigation';
import type { GeoPoint, Placemark } from '#/platform';

import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { flushPendingWork } from '../../../test/flush';
import { renderScreen } from '../../../test/render';
import { LocationPickerScreen } from './LocationPickerScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Holds one entry for each picker that has closed, with undefined standing for one closed without
 * confirming.
 */
let answers: unknown[];
let fake: FakePlatform;

function Opener() {
  const navigation = useNavigation<RootNavigation>();
  // The entry is added only after the picker's promise settles, so checks for a new answer wait
  // for it. answers.push is looked up before the await, so a late result goes to the array of the
  // test that opened the picker, not to a newer one.
  return (
    <Pressable
      onPress={async () => answers.push(await openForResult(navigation, 'LocationPicker', {}))}
    >
      <Text>Pick</Text>
    </Pressable>
  );
}

/**
 * Returns once the picker's title is on screen; the position or address search may still be
 * running then. Set up the fake before calling this.
 */
async function openPicker() {
  renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={Opener} />
      <Stack.Screen name="LocationPicker" component={LocationPickerScreen} />
    </Stack.Navigator>,
  );
  fireEvent.press(screen.getByText('Pick'));
  await screen.findByText('Pick Delivery Location');
}

/**
 * A function rather than a stored element, so each check queries the button as it is rendered at
 * that moment.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Location' });

/**
 * Only the name is required, so a test spells out just the parts of the address it is about.
 */
const place = (name: string, street = '', subLocality = '', locality = ''): Placemark => ({
  name,
  street,
  subLocality,
  locality,
});

/** Reverse geocoding that answers only when the test says so, per point. */
function holdLookups() {
  // Filled in the order the lookups start: held[0] belongs to the first point asked for, held[1]
  // to the second.
  const held: { point: GeoPoint; answer: (places: Placemark[] | Error) => void }[] = [];
  fake.reverseGeocodeAnswer = (point) =>
    new Promise((resolve, reject) =>
      held.push({
        point,
        // An Error makes the lookup fail; a list of places makes it succeed.
        answer: (places) => (places instanceof Error ? reject(places) : resolve(places)),
      }),
    );
  return held;
}

/**
 * The two points still differ after rounding to three decimals, so their coordinate labels cannot
 * be mistaken for each other.
 */
const sinza = { latitude: -6.7829, longitude: 39.2226 };
const kariakoo = { latitude: -6.8193, longitude: 39.2737 };

beforeEach(() => {
  fake = installFakePlatform();
  // The device stands at Sinza unless a test says otherwise, which is why the animations expected
  // below end there.
  fake.devicePosition = sinza;
  answers = [];
});

describe('LocationPickerScreen', () => {
  it('goes to the device position, names it and returns it on confirmation', async () => {
    fake.reverseGeocodeAnswer = async () => [
      place('Sinza Mori', 'Shekilango Road', 'Sinza', 'Dar es Salaam'),
    ];
    await openPicker();
    expect(screen.getByText('Delivery Address')).toBeOnTheScreen();
    expect(confirmButton()).toBeDisabled();
    // Finding the position is asynchronous, so the animation is awaited. It zooms in to 16 from
    // the starting 15.
    await waitFor(() => expect(fake.map.animations).toEqual([{ ...sinza, zoom: 16 }]));
    // The map's camera follows the animation and comes to rest there.
    act(() => {
      fake.map.move({ latitude: -6.5, longitude: 39.21 }, sinza);
      fake.map.idle();
    });
    expect(
      await screen.findByText('Sinza Mori, Shekilango Road, Sinza, Dar es Salaam'),
    ).toBeOnTheScreen();
    // The device position is reached by animation alone; the initial camera remains the starting
    // point.
    expect(fake.map.props?.initialCamera).toEqual({
      latitude: -6.165917,
      longitude: 39.202641,
      zoom: 15,
    });
    fireEvent.press(confirmButton());
    await waitFor(() =>
      expect(answers).toEqual([
        { address: 'Sinza Mori, Shekilango Road, Sinza, Dar es Salaam', ...sinza },
      ]),
    );
  });

  // Each row gives a case name, the settings of the fake, the expected message and how often the
  // permission prompt must appear. The count is 0 when the service is off or the refusal is
  // already final, and 1 when asking still makes sense.
  it.each<[string, Partial<FakePlatform>, string, number]>([
    [
      'the location service is off',
      { locationServiceEnabled: false },
      'Location services disabled',
      0,
    ],
    [
      'the permission is refused when asked',
      { locationPermission: 'denied', locationPermissionAfterRequest: 'denied' },
      'Location permissions denied',
      1,
    ],
    [
      'the permission was refused for good',
      { locationPermission: 'deniedForever' },
      'Location permissions permanently denied',
      0,
    ],
    [
      'asking turns the permission down for good',
      { locationPermission: 'denied', locationPermissionAfterRequest: 'deniedForever' },
      'Location permissions permanently denied',
      1,
    ],
  ])('says so when %s, and confirms the starting point', async (_case, setup, message, asked) => {
    // Has to come before the picker opens, since it checks the service and the permission on
    // opening.
    Object.assign(fake, setup);
    await openPicker();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(fake.permissionRequests).toBe(asked);
    expect(fake.map.animations).toEqual([]);
    fireEvent.press(confirmButton());
    // Confirming stays possible without a position: the message itself is returned as the address,
    // together with the starting coordinates.
    await waitFor(() =>
      expect(answers).toEqual([{ address: message, latitude: -6.165917, longitude: 39.202641 }]),
    );
  });

  it('asks for a permission not yet given, and goes on when it is granted', async () => {
    fake.locationPermission = 'denied';
    await openPicker();
    await waitFor(() => expect(fake.map.animations).toHaveLength(1));
    expect(fake.permissionRequests).toBe(1);
  });

  it('names the starting point when the device finds no position', async () => {
    fake.devicePosition = new Error('No fix');
    await openPicker();
    // The label rounds to three decimals: -6.165917 becomes -6.166 and 39.202641 becomes 39.203.
    expect(await screen.findByText('Selected Location (-6.166, 39.203)')).toBeOnTheScreen();
    expect(fake.geocodedPoints).toEqual([{ latitude: -6.165917, longitude: 39.202641 }]);
    expect(confirmButton()).toBeEnabled();
  });

  it('waits while the map moves, then names where it stopped', async () => {
    // With the service off, no device position is looked up, so the only lookup held is the one
    // the map movement causes.
    fake.locationServiceEnabled = false;
    const held = holdLookups();
    await openPicker();
    await screen.findByText('Location services disabled');
    act(() => fake.map.move(sinza));
    // The old text must go as soon as the map moves, before it comes to rest, because it no longer
    // describes the point under the pin.
    expect(screen.queryByText('Location services disabled')).toBeNull();
    expect(confirmButton()).toBeDisabled();
    act(() => fake.map.idle());
    await waitFor(() => expect(held).toHaveLength(1));
    expect(held[0]?.point).toEqual(sinza);
    act(() => held[0]?.answer([place('Sinza Mori')]));
    // With just a name, the expected address begins with "Dropped Pin"; places that also have a
    // street are expected without that prefix.
    expect(await screen.findByText('Dropped Pin, Sinza Mori')).toBeOnTheScreen();
    expect(confirmButton()).toBeEnabled();
  });

  it('names a point by its coordinates when the lookup fails', async () => {
    fake.locationServiceEnabled = false;
    fake.reverseGeocodeAnswer = async () => {
      throw new Error('Geocoder unavailable');
    };
    await openPicker();
    await screen.findByText('Location services disabled');
    act(() => {
      fake.map.move(kariakoo);
      fake.map.idle();
    });
    expect(await screen.findByText('Selected Location (-6.819, 39.274)')).toBeOnTheScreen();
  });

  it('lets only the lookup of the point under the pin set the address', async () => {
    fake.locationServiceEnabled = false;
    const held = holdLookups();
    await openPicker();
    await screen.findByText('Location services disabled');
    act(() => {
      fake.map.move(sinza);
      fake.map.idle();
    });
    act(() => {
      fake.map.move(kariakoo);
      fake.map.idle();
    });
    // Both lookups are open at once, so the second did not wait for the first.
    await waitFor(() => expect(held).toHaveLength(2));
    // The answer for Kariakoo comes first, the one for Sinza, which the pin has left, last.
    act(() => held[1]?.answer([place('Kariakoo Market', 'Msimbazi Street')]));
    expect(await screen.findByText('Kariakoo Market, Msimbazi Street')).toBeOnTheScreen();
    act(() => held[0]?.answer([place('Sinza Mori')]));
    // Lets pending promise callbacks run first. Without this, the check below would pass even if
    // the late Sinza answer were about to overwrite the address.
    await flushPendingWork();
    expect(screen.getByText('Kariakoo Market, Msimbazi Street')).toBeOnTheScreen();
    fireEvent.press(confirmButton());
    await waitFor(() =>
      expect(answers).toEqual([{ address: 'Kariakoo Market, Msimbazi Street', ...kariakoo }]),
    );
  });

  it('does not let the lookup of the device position name a point the map has moved on from', async () => {
    const held = holdLookups();
    await openPicker();
    // This lookup comes from the screen itself on opening, as no map event has been fired yet.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(held[0]?.point).toEqual(sinza);
    act(() => {
      fake.map.move(kariakoo);
      fake.map.idle();
    });
    await waitFor(() => expect(held).toHaveLength(2));
    act(() => held[0]?.answer([place('Sinza Mori')]));
    await flushPendingWork();
    expect(screen.queryByText('Dropped Pin, Sinza Mori')).toBeNull();
    // The outdated answer must not end the loading state either: Kariakoo is still unnamed, so
    // confirming has to wait.
    expect(confirmButton()).toBeDisabled();
    // An empty list counts as no name found and leads to the same coordinate label as a failed
    // lookup.
    act(() => held[1]?.answer([]));
    expect(await screen.findByText('Selected Location (-6.819, 39.274)')).toBeOnTheScreen();
  });

  it('moves a map that was not ready yet once it is', async () => {
    // Takes effect when the map mounts, so it is set before opening.
    fake.map.readyOnMount = false;
    await openPicker();
    await flushPendingWork();
    expect(fake.map.animations).toEqual([]);
    act(() => fake.map.ready());
    // Checked without waiting: the position found earlier is kept and used as soon as the map
    // reports ready.
    expect(fake.map.animations).toEqual([{ ...sinza, zoom: 16 }]);
  });

  it('returns nothing when closed without confirming, and ignores a late lookup', async () => {
    const held = holdLookups();
    await openPicker();
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Going back settles the opener's promise with undefined, so the caller is not left waiting.
    await waitFor(() => expect(answers).toEqual([undefined]));
    act(() => held[0]?.answer([place('Sinza Mori')]));
    await flushPendingWork();
    expect(answers).toEqual([undefined]);
    expect(screen.getByText('Pick')).toBeOnTheScreen();
  });
});
