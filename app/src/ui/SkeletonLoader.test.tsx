import { act, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { installFakePlatform } from '../../test/fakePlatform';

import { SkeletonLoader } from './SkeletonLoader';
import { LanguageProvider } from '#/services/language/LanguageProvider';

describe('SkeletonLoader', () => {
  it('pulses from light grey to lighter grey in 1 s and back, and stops when removed', () => {
    jest.useFakeTimers();
    const loops: { stop: jest.Mock; start: jest.Mock }[] = [];
    const realLoop = Animated.loop;
    const spy = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      const handle = { start: jest.fn(() => loop.start()), stop: jest.fn(() => loop.stop()) };
      loops.push(handle);
      return { ...loop, ...handle };
    });
    try {
      installFakePlatform();
      const { unmount } = render(
        <View>
          <SkeletonLoader width={150} height={20} borderRadius={8} />
        </View>,
        { wrapper: LanguageProvider },
      );
      const colour = () =>
        (screen.getByTestId('skeleton').props.style as { backgroundColor: string }).backgroundColor;
      expect(colour()).toBe('rgba(224, 224, 224, 1)');
      act(() => jest.advanceTimersByTime(1_000));
      expect(colour()).toBe('rgba(245, 245, 245, 1)');
      act(() => jest.advanceTimersByTime(1_000));
      expect(colour()).toBe('rgba(224, 224, 224, 1)');
      expect(loops).toHaveLength(1);
      expect(loops[0]?.start).toHaveBeenCalledTimes(1);
      unmount();
      expect(loops[0]?.stop).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
      jest.useRealTimers();
    }
  });
});
