/*
 * Renders the whole carousel on a fake platform and checks when its pages begin costly work. The
 * first suite holds the feed back behind a button, so that the state before and after the first
 * foods are drawn can be compared by the video players created. The second follows the spinner
 * from one page to the next through a scroll event and an image load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Pressable } from 'react-native';

import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/render';
import type { Promotion } from '#/services/api/contracts/home';
import { FirstFeedPageProvider, useFirstFeedPage } from '#/ui/firstFeedPage';

import { PromotionsCarousel } from './PromotionsCarousel';

let fake: FakePlatform;
// The player counts below start from nothing, so each case needs a platform of its own.
beforeEach(() => {
  fake = installFakePlatform();
});

const promotion = (media: string, title: string, type?: string): Promotion => ({
  record: {},
  type,
  media,
  title,
  description: '',
  linkUrl: '',
  linkText: '',
});

/** Stands in for the feed: says the first page of foods is drawn. */
function FeedDrawn() {
  const { markDrawn } = useFirstFeedPage();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Feed drawn" onPress={markDrawn} />
  );
}

describe('the promotions before the first foods are drawn', () => {
  // The last column is how many players the page in view adds; the later page, a video in both
  // cases, accounts for one more.
  it.each([
    ['a video in view', promotion('https://x.example/promo.mp4', 'Chai week', 'video'), 1],
    ['a picture in view', promotion('https://x.example/wallet.png', 'Chai week'), 0],
  ])('with %s: the page out of view and the video start after them', async (_, first, videos) => {
    renderScreen(
      <FirstFeedPageProvider>
        <PromotionsCarousel
          promotions={[first, promotion('https://x.example/later.mp4', 'Later', 'video')]}
          width={400}
        />
        <FeedDrawn />
      </FirstFeedPageProvider>,
    );
    expect(screen.getByText('Chai week')).toBeOnTheScreen();
    // Long enough for a player's kit to load, were one asked for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Later')).toBeNull();
    // Even the video in view has no player yet: its page is drawn with its caption, but the
    // player's place stays empty until the feed reports in.
    expect(fake.videoPlayers.created).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Feed drawn' }));
    expect(await screen.findByText('Later')).toBeOnTheScreen();
    await waitFor(() => expect(fake.videoPlayers.created).toHaveLength(videos + 1));
  });
});

describe("the promotions' spinners", () => {
  /** The pictures that show a spinner, by address. */
  const busyPictures = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props['aria-busy'] === true,
    ).map((node) => node.findByType(Image).props.source.uri as string);

  it('turns only on the page in view, and stops once its picture has loaded', async () => {
    renderScreen(
      <PromotionsCarousel
        promotions={[
          promotion('https://x.example/chai.png', 'Chai week'),
          promotion('https://x.example/wallet.png', 'Wallet'),
        ]}
        width={400}
      />,
    );
    // The page out of view is fetched only once it comes near: its spinner would never stop.
    await waitFor(() => expect(busyPictures()).toEqual(['https://x.example/chai.png']));
    // Pages are 0.9 of the width, 360 of 400, so an offset of 360 rounds to page 1.
    fireEvent.scroll(screen.getByLabelText('Promotions'), {
      nativeEvent: { contentOffset: { x: 360, y: 0 } },
    });
    expect(busyPictures()).toEqual(['https://x.example/wallet.png']);
    // Index 1 is the second picture only while both pages are mounted, so neither may be a waiting
    // placeholder here.
    const wallet = screen.UNSAFE_getAllByType(Image)[1]!;
    fireEvent(wallet, 'load');
    expect(busyPictures()).toEqual([]);
  });
});
