/*
 * Checks both ways lazyScreen draws: directly when the code is already there, and through Suspense
 * when it is not, including a second try after a rejected load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Karibu {name}</Text>;
}

describe('lazyScreen', () => {
  it('draws a screen whose code has arrived at once, without a fallback', async () => {
    const Screen = lazyScreen(async () => Greeting);
    await Screen.preload();
    render(<Screen name="Asha" />);
    expect(screen.getByText('Karibu Asha')).toBeOnTheScreen();
  });

  it('waits for code still on its way, and loads again after a failed load', async () => {
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return Greeting;
    });
    // The rejection clears the remembered promise, so the render below starts the second load and
    // the later preload joins it: attempts ends at 2, not 3.
    await expect(Screen.preload()).rejects.toThrow('offline');
    render(<Screen name="Juma" />);
    expect(screen.queryByText('Karibu Juma')).toBeNull();
    await act(async () => {
      await Screen.preload();
    });
    expect(await screen.findByText('Karibu Juma')).toBeOnTheScreen();
    expect(attempts).toBe(2);
  });
});
