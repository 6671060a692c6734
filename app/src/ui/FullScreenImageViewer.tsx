import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Appbar } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { NetworkImage } from './NetworkImage';
import { SharedTransitionView } from './SharedTransitionView';
import { clampOffset, clampScale, offsetAfterZoom } from './zoomBounds';

export interface FullScreenImageViewerProps {
  /** The picture's address. */
  imageUrl: string;
  /** The tag of the picture that was tapped, so that it grows into this one. */
  transitionTag: string;
  onClose: () => void;
}

/**
 * One picture on black, fitted to the page, with pinch zoom from the fitted size to five times
 * that and dragging at most 20 px past each edge. A white spinner shows while it loads and a
 * white broken-picture icon when it fails; the back arrow closes the page either way.
 */
export function FullScreenImageViewer({
  imageUrl,
  transitionTag,
  onClose,
}: FullScreenImageViewerProps) {
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const scale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });

  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = { scale: scale.value, x: offsetX.value, y: offsetY.value };
    })
    .onUpdate((event) => {
      const from = start.value;
      const to = clampScale(from.scale * event.scale);
      const focalX = event.focalX - width.value / 2;
      const focalY = event.focalY - height.value / 2;
      scale.value = to;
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
  const gestures = Gesture.Simultaneous(pinch, pan);

  const pictureStyle = useAnimatedStyle(() => ({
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
    <View style={styles.page}>
      <GestureDetector gesture={gestures}>
        <View style={styles.page} onLayout={onLayout} collapsable={false}>
          {/* The picture takes no touches itself (a browser would drag the image away): the
              gestures are the page's. */}
          <Animated.View style={[styles.fill, pictureStyle]} pointerEvents="none">
            <SharedTransitionView tag={transitionTag} style={styles.fill}>
              <NetworkImage
                uri={imageUrl}
                style={styles.picture}
                contentFit="contain"
                spinnerColor="#FFFFFF"
                fallbackIcon="broken-image"
                fallbackIconSize={50}
                fallbackIconColor="#FFFFFF"
                accessibilityLabel="Picture"
              />
            </SharedTransitionView>
          </Animated.View>
        </View>
      </GestureDetector>
      <View style={styles.bar}>
        <Appbar.Header style={styles.transparent} elevated={false}>
          <Appbar.BackAction color="#FFFFFF" onPress={onClose} />
        </Appbar.Header>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  picture: { flex: 1, backgroundColor: '#000000' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  transparent: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
});
