/*
 * Exercises the picture viewer through its rendered tree, from loading to a loaded or failed
 * picture and on to closing. Both tests draw it with one helper and then send the image its load
 * or error event by hand, so neither outcome depends on a real download.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakePlatform } from '../../test/fakePlatform';
import { LanguageProvider } from '#/services/language/LanguageProvider';

import { FullScreenImageViewer } from './FullScreenImageViewer';

/**
 * The default mock is made anew on each call, so press counts don't carry over between tests; it
 * is returned for the caller to check.
 */
function show(onClose = jest.fn()) {
  installFakePlatform();
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <FullScreenImageViewer
          imageUrl="https://vilaro.example/media/foods/3.svg"
          transitionTag="feed_food_3"
          onClose={onClose}
        />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: LanguageProvider },
  );
  return onClose;
}

describe('FullScreenImageViewer', () => {
  it('fits the whole picture on black with a spinner until it has loaded', () => {
    show();
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props).toMatchObject({
      source: { uri: 'https://vilaro.example/media/foods/3.svg' },
      contentFit: 'contain',
    });
    // A function rather than a stored list, because the tree must be searched again after the load
    // event.
    const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
    expect(spinners().map((spinner) => spinner.props.color)).toEqual(['#FFFFFF']);
    fireEvent(picture, 'load');
    expect(spinners()).toHaveLength(0);
  });

  it('shows the broken-picture icon when the picture fails, and still closes', () => {
    const onClose = show();
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    // The icon replaces the image instead of covering it.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(
      screen.UNSAFE_getAllByProps({ name: 'broken-image', size: 50, color: '#FFFFFF' }),
    ).not.toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
