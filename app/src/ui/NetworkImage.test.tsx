/*
 * Checks which address the component asks for and when its spinner shows. A media-service picture
 * drawn at its box's size needs both a known data saver state and a layout before an image
 * appears, and the helpers supply these in that order: one renders and waits for the state,
 * another sends a box size, and a third reads the address off the drawn image. Other pictures need
 * no layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator, PixelRatio } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { dataSaverOnWhenKnown, setDataSaverSetting } from '#/services/dataSaver';

import { NetworkImage } from './NetworkImage';
import { buildTheme } from './theme';

let fake: FakePlatform;
const theme = buildTheme();
const SERVICE = 'https://res.cloudinary.com/vilaro/image/upload/v1/foods/pilau.jpg';

beforeEach(() => {
  fake = installFakePlatform();
  // A fixed density makes the expected sizes predictable: a box of 180 by 135 needs 472.5 by 354.4
  // pixels, which is asked for as 480 by 360.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
});

afterEach(() => jest.restoreAllMocks());

async function show(uri: string, props: { asDrawn?: boolean; spinnerColor?: string } = {}) {
  render(
    <PaperProvider theme={theme}>
      <NetworkImage uri={uri} accessibilityLabel="Pilau" {...props} />
    </PaperProvider>,
  );
  // Waiting inside act applies the updates this causes before the test goes on; while the state is
  // unknown, a sized picture asks for nothing.
  await act(() => dataSaverOnWhenKnown());
}

/**
 * Undefined while no image is drawn.
 */
const asked = () => screen.UNSAFE_queryByType(Image)?.props.source?.uri as string | undefined;
/**
 * The ground has a layout handler only for a picture asked at its box's size, so this is of use
 * only in those tests.
 */
const layOut = (width: number, height: number) =>
  // The picture's ground is what is laid out (the picture itself is not drawn yet).
  fireEvent(
    screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0]!,
    'layout',
    {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    },
  );

describe('NetworkImage', () => {
  it("asks the media service for its box's size once the box is laid out", async () => {
    await show(SERVICE);
    // Nothing is fetched before the size is known: a guess would be a second download.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // Nor in a box of no size, as in a tab not shown yet.
    layOut(0, 0);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    layOut(180, 135);
    expect(asked()).toBe(
      'https://res.cloudinary.com/vilaro/image/upload/c_fill,w_480,h_360,q_auto,f_auto/v1/foods/pilau.jpg',
    );
    // A slightly other box keeps the same address (and so the cached picture).
    layOut(182, 136.5);
    expect(asked()).toContain('/c_fill,w_480,h_360,');
  });

  it('asks at density 1 with the data saver on, and again at the screen density when it goes off', async () => {
    // Stored before rendering, so the first address asked for already uses density 1.
    fake.preferencesData.set('data_saver', 'on');
    await show(SERVICE);
    layOut(180, 135);
    expect(asked()).toContain('/c_fill,w_240,h_180,q_auto,f_auto/');
    // No second layout is sent: the component keeps its box, and the changed setting alone gives
    // the new address.
    await act(() => setDataSaverSetting('off'));
    expect(asked()).toContain('/c_fill,w_480,h_360,q_auto,f_auto/');
  });

  it.each([
    ['another address', 'https://vilaro.example/media/foods/3.svg', {}],
    ['the viewer, which zooms into the whole picture', SERVICE, { asDrawn: false }],
  ])('asks %s as it is, at once', async (_, uri, props) => {
    await show(uri, props);
    expect(asked()).toBe(uri);
  });

  it('shows its spinner until the picture loads, and none for a picture loaded before', async () => {
    const busy = () => screen.UNSAFE_queryByType(ActivityIndicator) !== null;
    const other = 'https://vilaro.example/media/foods/7.png';
    await show('https://vilaro.example/media/foods/6.png', { spinnerColor: 'red' });
    expect(busy()).toBe(true);
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(busy()).toBe(false);
    // Unmounting drops the component's own state, so the next rendering can skip the spinner only
    // through the record of loaded pictures kept outside it.
    screen.unmount();

    await show('https://vilaro.example/media/foods/6.png', { spinnerColor: 'red' });
    expect(busy()).toBe(false);
    screen.unmount();
    // An address that has not loaded still gets a spinner, so the record goes by address.
    await show(other, { spinnerColor: 'red' });
    expect(busy()).toBe(true);
  });
});
