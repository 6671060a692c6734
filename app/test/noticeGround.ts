import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The ground colour of the snack bar (or other box) that shows `element`: the nearest one set. */
export function noticeGround(element: ReactTestInstance): string | undefined {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const ground = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof ground === 'string') return ground;
  }
  return undefined;
}
