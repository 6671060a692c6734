/*
 * Checks the placeholder pulse through what is drawn and through the animation's life. Fake timers
 * move the clock in one-second steps while the background colour is read from the rendered boxes,
 * and `watchLoops` records the loops created meanwhile. Both tests end in
 * `expectOneLoopStoppedWith`, which unmounts the tree itself, so colours have to be read before it
 * is called.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { installFakePlatform } from '../../test/fakePlatform';

import { SkeletonBox, SkeletonLoader, useSkeletonPulse } from './SkeletonLoader';
import { LanguageProvider } from '#/services/language/LanguageProvider';

/** Every `Animated.loop` made while watched, with its start and stop counted. */
function watchLoops() {
  const loops: { stop: jest.Mock; start: jest.Mock }[] = [];
  // Taken before the spy replaces it: the mock calls this one, and calling `Animated.loop` there
  // would call the mock again without end.
  const realLoop = Animated.loop;
  const spy = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    const handle = { start: jest.fn(() => loop.start()), stop: jest.fn(() => loop.stop()) };
    loops.push(handle);
    // The counted `start` and `stop` come last so that they override the real ones, which they
    // still call; the loop's other members stay as they are.
    return { ...loop, ...handle };
  });
  return { loops, spy };
}

/** One loop ran, started once, and removing what drew it stopped it. */
function expectOneLoopStoppedWith(
  loops: ReturnType<typeof watchLoops>['loops'],
  unmount: () => void,
) {
  // Counts loops, not boxes: three boxes that each made their own pulse would give 3 here.
  expect(loops).toHaveLength(1);
  expect(loops[0]?.start).toHaveBeenCalledTimes(1);
  unmount();
  expect(loops[0]?.stop).toHaveBeenCalledTimes(1);
}

describe('SkeletonLoader', () => {
  it('pulses from light grey to lighter grey in 1 s and back, and stops when removed', () => {
    jest.useFakeTimers();
    const { loops, spy } = watchLoops();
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
      // The value has gone from 0 to 1, the end of the first half: F5 is 245. The next second
      // brings it back to 0, where E0 is 224.
      act(() => jest.advanceTimersByTime(1_000));
      expect(colour()).toBe('rgba(245, 245, 245, 1)');
      act(() => jest.advanceTimersByTime(1_000));
      expect(colour()).toBe('rgba(224, 224, 224, 1)');
      expectOneLoopStoppedWith(loops, unmount);
    } finally {
      // In `finally`, so that a failed expectation does not leave the mocked loop or the fake
      // clock to the next test.
      spy.mockRestore();
      jest.useRealTimers();
    }
  });

  it('runs one pulse for the boxes that share it, all of them in step, and stops it when removed', () => {
    jest.useFakeTimers();
    const { loops, spy } = watchLoops();
    function Boxes() {
      const pulse = useSkeletonPulse();
      return (
        <View>
          <SkeletonBox width={150} height={20} borderRadius={8} pulse={pulse} />
          <SkeletonBox width={80} height={80} borderRadius={8} pulse={pulse} />
          <SkeletonBox borderRadius={4} pulse={pulse} />
        </View>
      );
    }
    try {
      installFakePlatform();
      const { unmount } = render(<Boxes />, { wrapper: LanguageProvider });
      const colours = () =>
        screen
          .getAllByTestId('skeleton')
          .map((box) => (box.props.style as { backgroundColor: string }).backgroundColor);
      expect(colours()).toEqual(Array(3).fill('rgba(224, 224, 224, 1)'));
      act(() => jest.advanceTimersByTime(1_000));
      expect(colours()).toEqual(Array(3).fill('rgba(245, 245, 245, 1)'));
      expect(screen.getAllByLabelText('Loading')).toHaveLength(3);
      expectOneLoopStoppedWith(loops, unmount);
    } finally {
      spy.mockRestore();
      jest.useRealTimers();
    }
  });
});
