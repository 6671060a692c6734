import { useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { startZoom, zoomTo, type Placement, type Point, type ZoomStart } from './touchZoom';

const touchesOf = (event: GestureResponderEvent): Point[] =>
  event.nativeEvent.touches.map((touch) => ({ x: touch.locationX, y: touch.locationY }));

/**
 * Pinch to zoom its content between the fitted size and five times that, and drag it at most
 * 20 px past each edge (zoomBounds.ts), with React Native's own responder and animated values:
 * the phone's bundle needs no gesture or animation library for one screen. The content takes no
 * touches itself: the gestures are the box's.
 */
export function TouchZoomView({ children }: { children: ReactNode }) {
  const [zoom] = useState(touchZoom);
  return (
    <View
      style={styles.fill}
      onLayout={zoom.onLayout}
      collapsable={false}
      {...zoom.responder.panHandlers}
    >
      <Animated.View style={[styles.fill, zoom.transform]} pointerEvents="none">
        {children}
      </Animated.View>
    </View>
  );
}

/** One viewer's gesture: the page's size, the placement, and the responder that moves it. */
function touchZoom() {
  let page = { width: 0, height: 0 };
  let placement: Placement = { scale: 1, x: 0, y: 0 };
  let start: ZoomStart | null = null;
  const scale = new Animated.Value(1);
  const x = new Animated.Value(0);
  const y = new Animated.Value(0);
  const begin = (event: GestureResponderEvent) => {
    start = startZoom(placement, touchesOf(event));
  };
  const end = () => {
    start = null;
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: begin,
    onPanResponderMove: (event) => {
      const touches = touchesOf(event);
      // A finger came or went: the gesture goes on from where the picture is.
      if (!start || start.fingers !== touches.length) {
        begin(event);
        return;
      }
      placement = zoomTo(start, touches, page);
      scale.setValue(placement.scale);
      x.setValue(placement.x);
      y.setValue(placement.y);
    },
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
  });
  return {
    responder,
    transform: { transform: [{ translateX: x }, { translateY: y }, { scale }] },
    onLayout: (event: LayoutChangeEvent) => {
      page = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
    },
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
