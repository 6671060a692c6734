/*
 * Checks that a tab wrapped by drawnAfterFirstFrame keeps its draw count while a screen that
 * covers the tabs goes away. The tab's component adds to a module-level counter on each render and
 * holds the button that opens the covering screen, so the test drives the whole trip from inside
 * the tab.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { openImageViewer, type RootNavigation } from '#/navigation';
import { installFakePlatform } from '../../test/fakePlatform';
import { renderStack } from '../../test/handoffStack';
import { drawnAfterFirstFrame } from './tabsAfterFirstFrame';

let draws: number;

/** A tab's screen that counts its draws and opens a screen over the tabs. */
function CountingTab() {
  draws++;
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openImageViewer(navigation, 'https://cdn.example/1.jpg', 'tag')}
    >
      <Text>Open a screen over the tabs</Text>
    </Pressable>
  );
}

beforeEach(() => {
  installFakePlatform();
  // The counter outlives a single test, so it starts again from zero here.
  draws = 0;
});

describe('drawnAfterFirstFrame', () => {
  it('does not draw a drawn tab again when a screen opens over it or closes', async () => {
    renderStack(drawnAfterFirstFrame(CountingTab, 'counting-tab'));
    fireEvent.press(screen.getByRole('button', { name: 'Open a screen over the tabs' }));
    expect(await screen.findByText('ImageViewer stand-in')).toBeOnTheScreen();
    const drawn = draws;
    // Without this, two zeros would pass the comparison at the end.
    expect(drawn).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('Open a screen over the tabs')).toBeOnTheScreen();
    expect(draws).toBe(drawn);
  });
});
