import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { makeStyles, useAppTheme } from './theme';
import { useLatest } from './useLatest';
import { useLanguage } from '#/services/language/LanguageProvider';

/** How far the list's top must be pulled down, in pixels, before a release refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 120;

interface RefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
  colors?: string[];
  /** The disc the spinner turns on, as Android draws it: white unless set. */
  progressBackgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** The scroll view; it hands itself over when it draws the control around itself. */
  children?: ReactNode;
}

/**
 * The browser's pull to refresh: with the list scrolled to its top, dragging it down (mouse or
 * touch) past PULL_THRESHOLD and letting go runs `onRefresh`. A spinner shows while pulling and
 * while `refreshing` is set.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  colors,
  progressBackgroundColor,
  style,
  children,
}: RefreshControlProps) {
  const { t } = useLanguage();
  const { colors: themeColors } = useAppTheme();
  const styles = useStyles();
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const refresh = useLatest(onRefresh);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    // The scroll view is the last element inside; the spinner comes before it.
    const atTop = () => ((node.lastElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => {
      startY = atTop() ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      distance = Math.max(0, Math.min(y - startY, MAX_PULL));
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance >= PULL_THRESHOLD) refresh.current?.();
      distance = 0;
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') move(event.clientY, event);
    };
    // A drag from the top is a pull, not a text selection (a selected text would start the
    // browser's own drag and cancel the pull).
    const onSelectOrDrag = (event: Event) => {
      if (startY !== null) event.preventDefault();
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    node.addEventListener('selectstart', onSelectOrDrag);
    node.addEventListener('dragstart', onSelectOrDrag);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      node.removeEventListener('selectstart', onSelectOrDrag);
      node.removeEventListener('dragstart', onSelectOrDrag);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [refresh]);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? 16 : pull / 2;
  return (
    <View ref={host} style={[styles.host, style]}>
      {shown ? (
        <View
          style={[styles.spinner, { transform: [{ translateY: offset }] }]}
          pointerEvents="none"
        >
          {/* On a disc, as on the phone: a list's top may be the brand's orange. */}
          <View
            style={[
              styles.disc,
              progressBackgroundColor ? { backgroundColor: progressBackgroundColor } : null,
            ]}
          >
            <ActivityIndicator
              size={24}
              color={colors?.[0] ?? themeColors.primary}
              accessibilityLabel={refreshing ? t('Refreshing') : undefined}
            />
          </View>
        </View>
      ) : null}
      {children}
    </View>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  host: { flex: 1, position: 'relative' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
  },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
}));
