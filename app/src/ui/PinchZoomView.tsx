/*
 * Turns pinches and drags into a transform of the content. Both gestures write the same shared
 * scale and offsets, kept within bounds that depend on the laid-out box, and the animated style
 * reads them, so movement needs no React render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { clampOffset, clampScale, offsetAfterZoom } from './zoomBounds';

/**
 * Pinch to zoom its content between the fitted size and five times that, and drag it at most
 * 20 px past each edge of the box (zoomBounds.ts). The content takes no touches itself (a browser
 * would drag a picture away from the gesture): the gestures are the box's.
 */
export function PinchZoomView({ children }: { children: ReactNode }) {
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const scale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });

  const pinch = Gesture.Pinch()
    .onStart(() => {
      // The event's scale counts from the start of the pinch, so updates multiply this snapshot:
      // from 2, an event scale of 1.5 gives 3. Multiplying the running value would compound it.
      start.value = { scale: scale.value, x: offsetX.value, y: offsetY.value };
    })
    .onUpdate((event) => {
      const from = start.value;
      const to = clampScale(from.scale * event.scale);
      // Measured from the box's centre, which scaling leaves in place: in a box 400 wide, a focal
      // point at 300 becomes 100.
      const focalX = event.focalX - width.value / 2;
      const focalY = event.focalY - height.value / 2;
      scale.value = to;
      // Uses the limited scale, so the offset fits the size really drawn.
      offsetX.value = clampOffset(offsetAfterZoom(from.x, focalX, from.scale, to), to, width.value);
      offsetY.value = clampOffset(
        offsetAfterZoom(from.y, focalY, from.scale, to),
        to,
        height.value,
      );
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      start.value = { scale: scale.value, x: offsetX.value, y: offsetY.value };
    })
    .onUpdate((event) => {
      offsetX.value = clampOffset(start.value.x + event.translationX, scale.value, width.value);
      offsetY.value = clampOffset(start.value.y + event.translationY, scale.value, height.value);
    });
  // Lets two fingers zoom and drag at once; otherwise one gesture could block the other.
  const gestures = Gesture.Simultaneous(pinch, pan);

  // Translation comes before scale in the list, so offsets stay in screen pixels: 10 moves the
  // content 10 at any zoom.
  const contentStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.value },
      { translateY: offsetY.value },
      { scale: scale.value },
    ],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
    height.value = event.nativeEvent.layout.height;
  };

  return (
    <GestureDetector gesture={gestures}>
      <View style={styles.fill} onLayout={onLayout} collapsable={false}>
        <Animated.View style={[styles.fill, contentStyle]} pointerEvents="none">
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
