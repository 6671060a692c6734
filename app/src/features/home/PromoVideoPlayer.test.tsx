/*
 * Drives the promotion video player through a fake platform whose video players record each call
 * and change state only when a test says so. A test sets preferences, connection or failures
 * first, renders through the shared helper, then makes the fake player ready, finished or failed,
 * and checks the screen, the recorded calls and the error reports. The fake is rebuilt before each
 * test, so settings made on it do not leak from one to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image } from 'expo-image';
import { PixelRatio } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { loggedReports } from '../../../test/backend';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import type { FakeVideoPlayer } from '../../../test/fakeVideoPlayers';
import { followReports } from '../../../test/reports';
import { isAppOnline } from '#/services/connectivityState';

import { LanguageProvider } from '#/services/language/LanguageProvider';
import { buildTheme } from '#/ui/theme';

import { PromoVideoPlayer } from './PromoVideoPlayer';

/**
 * Reassigned before each test, so helpers must read it when called and not keep an earlier copy.
 */
let fake: FakePlatform;

// The online flag is module state that outlives a test, so it is put back to true here after the
// offline case. The console spy both silences the log and lets the load failure test check what
// was written.
beforeEach(() => {
  fake = installFakePlatform();
  isAppOnline.set(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Undoes the spies, among them the pixel density one, which would otherwise change picture sizes
// in later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Addresses under this root get their format rewritten by the player, while the tests' other
 * addresses reach it unchanged.
 */
const CLOUD = 'https://res.cloudinary.com/vilaro/video/upload';

const theme = buildTheme();

function Providers({ children }: { children: ReactNode }) {
  return (
    <LanguageProvider>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </LanguageProvider>
  );
}

/** Renders the player and lets the player library load (it is a promise away). */
async function show(ui: Parameters<typeof render>[0]) {
  // Passing the providers as the wrapper makes a later rerender use them too, so the player stays
  // mounted and only its props change.
  const rendered = render(ui, { wrapper: Providers });
  // An empty async act lets promises that are already resolved run and their state updates be
  // drawn.
  await act(async () => undefined);
  return rendered;
}
/**
 * Players are indexed in creation order: after a change of address, 0 is the old one and 1 the
 * new. Throwing names the missing player instead of failing later on undefined.
 */
const player = (index = 0): FakeVideoPlayer => {
  const made = fake.videoPlayers.created[index];
  if (!made) throw new Error(`no player ${index}`);
  return made;
};

describe('PromoVideoPlayer', () => {
  it('shows the placeholder until ready, then plays muted and looping while its page is in view', async () => {
    const { rerender } = await show(
      <PromoVideoPlayer videoUrl={` ${CLOUD}/f_auto,q_auto/promo `} isActive={false} />,
    );
    // The spaces around the address are gone and f_auto has become f_mp4, while q_auto is kept.
    expect(player().url).toBe(`${CLOUD}/f_mp4,q_auto/promo`);
    expect(screen.getByTestId('skeleton')).toBeOnTheScreen();

    // Swiping to the page before the video is ready changes nothing yet...
    rerender(<PromoVideoPlayer videoUrl={` ${CLOUD}/f_auto,q_auto/promo `} isActive />);
    expect(player().calls).toEqual(['initialize']);
    // ...and the video starts when it becomes ready, the page being in view then.
    await act(async () => player().becomeReady());
    expect(screen.queryByTestId('skeleton')).toBeNull();
    expect(player()).toMatchObject({ looping: true, volume: 0, playing: true });

    rerender(<PromoVideoPlayer videoUrl={` ${CLOUD}/f_auto,q_auto/promo `} isActive={false} />);
    expect(player().playing).toBe(false);
    rerender(<PromoVideoPlayer videoUrl={` ${CLOUD}/f_auto,q_auto/promo `} isActive />);
    // The first play comes from becoming ready, the pause from leaving the page and the second
    // play from coming back.
    expect(player().calls).toEqual(['initialize', 'play', 'pause', 'play']);
    // The address was the same in each render, so the one player was reused.
    expect(fake.videoPlayers.created).toHaveLength(1);
  });

  it('does not start a ready video whose page is not in view', async () => {
    await show(
      <PromoVideoPlayer videoUrl="https://vilaro.example/media/promo.mp4" isActive={false} />,
    );
    await act(async () => player().becomeReady());
    // Looping and muting are set on becoming ready, whatever the page; only playing depends on the
    // page being in view.
    expect(player()).toMatchObject({ looping: true, volume: 0, playing: false });
  });

  it('starts again from the start when it reaches the end', async () => {
    await show(<PromoVideoPlayer videoUrl="https://vilaro.example/media/promo.mp4" isActive />);
    await act(async () => player().becomeReady(4));
    act(() => player().reachEnd());
    // Only the last two calls matter, as the list already holds those from starting up. The order
    // counts: the seek must come before the play.
    expect(player().calls.slice(-2)).toEqual(['seekToStart', 'play']);
    expect(player().position).toBe(0);
  });

  it('reports a playback error once and shows the fallback', async () => {
    const reports = followReports();
    await show(<PromoVideoPlayer videoUrl={`${CLOUD}/q_auto,f_auto/promo.webm`} isActive />);
    await act(async () => player().becomeReady());
    act(() => player().failWhilePlaying('Source error'));
    // A second failure of the same player must add nothing; the list checked below has room for
    // the first message only.
    act(() => player().failWhilePlaying('Source error again'));
    expect(screen.getByText('Video unavailable')).toBeOnTheScreen();
    // Reports arrive asynchronously, so they are awaited before the list is compared.
    await reports.settled();
    reports.stop();
    // Comparing the whole array fixes the count at one, while fields not named here stay free. The
    // endpoint is the rewritten address, with f_mp4 in place of f_auto and the .webm ending
    // untouched.
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type: 'VideoPlaybackError',
        screen: 'PromoVideoPlayer',
        message: 'Video controller runtime error: Source error',
        endpoint: `${CLOUD}/q_auto,f_mp4/promo.webm`,
      }),
    ]);
  });

  it('reports a video that cannot be loaded once, naming the address as given', async () => {
    const reports = followReports();
    await show(<PromoVideoPlayer videoUrl=" https://vilaro.example/media/missing.mp4" isActive />);
    await act(async () => player().failToLoad('404 Not Found'));
    // A playback error after a failed load must not become a second report; the one expected keeps
    // the load's type.
    act(() => player().failWhilePlaying('404 Not Found'));
    expect(screen.getByText('Video unavailable')).toBeOnTheScreen();
    await reports.settled();
    reports.stop();
    expect(loggedReports).toEqual([
      expect.objectContaining({
        type: 'VideoInitError',
        screen: 'PromoVideoPlayer',
        message: 'Failed to initialize promo video: Error: 404 Not Found',
        endpoint: ' https://vilaro.example/media/missing.mp4',
      }),
    ]);
    expect(console.log).toHaveBeenCalledWith('Video init error: Error: 404 Not Found');
  });

  it('reports nothing for a video that fails while the device is offline', async () => {
    const reports = followReports();
    // Must follow the shared setup, which sets the flag to true. The fallback still shows; only
    // the report is held back.
    isAppOnline.set(false);
    await show(<PromoVideoPlayer videoUrl="https://vilaro.example/media/promo.mp4" isActive />);
    await act(async () => player().failToLoad('net::ERR_INTERNET_DISCONNECTED'));
    expect(screen.getByText('Video unavailable')).toBeOnTheScreen();
    await reports.settled();
    reports.stop();
    expect(loggedReports).toEqual([]);
  });

  it('reports once when the player library cannot be loaded', async () => {
    // Set before rendering, because the library is asked for as soon as the player mounts.
    fake.videoPlayers.libraryFailure = 'ChunkLoadError: Loading chunk failed';
    const reports = followReports();
    await show(<PromoVideoPlayer videoUrl="https://vilaro.example/media/promo.mp4" isActive />);
    expect(screen.getByText('Video unavailable')).toBeOnTheScreen();
    await reports.settled();
    reports.stop();
    // Mapping the whole list to type and message makes an extra report fail the test as well.
    expect(loggedReports.map((report) => [report.type, report.message])).toEqual([
      [
        'VideoInitError',
        'Failed to initialize promo video: Error: ChunkLoadError: Loading chunk failed',
      ],
    ]);
  });

  it.each([[''], ['   ']])(
    'shows the fallback at once for the address %j and reports nothing',
    async (url) => {
      const reports = followReports();
      await show(<PromoVideoPlayer videoUrl={url} isActive />);
      expect(screen.getByText('Video unavailable')).toBeOnTheScreen();
      // No player was even created, so the fallback does not come from a failed load.
      expect(fake.videoPlayers.created).toEqual([]);
      await reports.settled();
      reports.stop();
      expect(loggedReports).toEqual([]);
    },
  );

  it('releases its player when removed and when the address changes; a late answer changes nothing', async () => {
    const { rerender, unmount } = await show(
      <PromoVideoPlayer videoUrl="https://vilaro.example/a.mp4" isActive />,
    );
    // A new address changes the component's key, so React removes the old player's component,
    // which releases it, and mounts a fresh one.
    rerender(<PromoVideoPlayer videoUrl="https://vilaro.example/b.mp4" isActive />);
    await act(async () => undefined);
    expect(player(0).released).toBe(true);
    expect(player(1).url).toBe('https://vilaro.example/b.mp4');
    // The released player answers late: it must neither play nor take away the placeholder, which
    // now belongs to the second address.
    await act(async () => player(0).becomeReady());
    expect(player(0).playing).toBe(false);
    expect(screen.getByTestId('skeleton')).toBeOnTheScreen();
    unmount();
    expect(fake.videoPlayers.live()).toEqual([]);
    await act(async () => player(1).becomeReady());
    // The list ends with the release, so becoming ready afterwards triggered no play.
    expect(player(1).calls).toEqual(['initialize', 'release']);
  });
});

describe('PromoVideoPlayer with the data saver on', () => {
  const url = 'https://vilaro.example/media/promo.mp4';

  // Each row holds a function because the table is built before the setup has made a fake; the
  // change is applied inside the test, ahead of rendering.
  it.each([
    ['set on', () => fake.preferencesData.set('data_saver', 'on')],
    [
      'on a 3G line',
      () => (fake.connectionCost = { isExpensive: false, cellularGeneration: '3g' }),
    ],
  ])('%s: fetches nothing of the video until its play button is tapped', async (_, arrange) => {
    arrange();
    await show(<PromoVideoPlayer videoUrl={url} isActive />);
    const play = screen.getByRole('button', { name: 'Play video' });
    // Neither the player's code nor the video is asked for.
    expect(fake.videoPlayers.loads).toBe(0);
    expect(fake.videoPlayers.created).toEqual([]);

    // The tap starts loading the library, so the empty act that follows is needed before a player
    // exists.
    fireEvent.press(play);
    await act(async () => undefined);
    expect(player().url).toBe(url);
    await act(async () => player().becomeReady());
    expect(player()).toMatchObject({ volume: 0, playing: true });
    expect(screen.queryByRole('button', { name: 'Play video' })).toBeNull();
  });

  // The tapped address alone counts as active here; without a tap, a page out of view stays
  // paused.
  it('plays a tapped video also when the carousel counts another page as in view', async () => {
    fake.preferencesData.set('data_saver', 'on');
    await show(<PromoVideoPlayer videoUrl={url} isActive={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
    await act(async () => undefined);
    await act(async () => player().becomeReady());
    expect(player().playing).toBe(true);
  });

  it('starts by itself with the data saver off, on any line', async () => {
    // An explicit 'off' wins over the connection: even an expensive 2g line does not bring up the
    // play button.
    fake.preferencesData.set('data_saver', 'off');
    fake.connectionCost = { isExpensive: true, cellularGeneration: '2g' };
    await show(<PromoVideoPlayer videoUrl={url} isActive />);
    expect(screen.queryByRole('button', { name: 'Play video' })).toBeNull();
    await act(async () => player().becomeReady());
    expect(player().playing).toBe(true);
  });

  it("shows a media service video's poster, sized, and none for a video elsewhere", async () => {
    fake.preferencesData.set('data_saver', 'on');
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    await show(<PromoVideoPlayer videoUrl={`${CLOUD}/q_auto/v2/promo.mp4`} isActive />);
    // A function, so that each check looks the picture up afresh after the layout event.
    const poster = () => screen.UNSAFE_queryByType(Image)?.props.source?.uri as string | undefined;
    // The test renderer does no layout of its own, so the size is sent by hand to the first node
    // that listens for it.
    fireEvent(
      screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0]!,
      'layout',
      { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 180 } } },
    );
    // At density 1 with the data saver on, and nothing of the video itself.
    expect(poster()).toBe(`${CLOUD}/c_fill,w_480,h_240,q_auto,f_auto/v2/promo.jpg`);
    expect(fake.videoPlayers.loads).toBe(0);

    // The first tree is removed so that its poster cannot be found by the checks on the second.
    screen.unmount();
    await show(<PromoVideoPlayer videoUrl={url} isActive />);
    expect(screen.getByRole('button', { name: 'Play video' })).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('names its play button in Swahili', async () => {
    fake.preferencesData.set('language', 'sw');
    fake.preferencesData.set('data_saver', 'on');
    await show(<PromoVideoPlayer videoUrl={url} isActive />);
    // Waits for the label to appear, so the saved language may take effect after the first draw.
    expect(await screen.findByRole('button', { name: 'Cheza video' })).toBeOnTheScreen();
  });
});
