/**
 * The full-screen photo viewer, and the pager and zoom view it is made of.
 *
 * - `showPhotoViewer(photos, index)`: opens the viewer over a barrier of 87%
 *   black on photo `index` (0-based) of `photos` (stored paths or full URLs,
 *   loaded through `spaNetworkImage`); resolves when it closes (close button
 *   or back). Swipe between photos; pinch or double-tap to zoom, two fingers
 *   to pan. With two or more photos a counter ("3 / 5") follows the pager.
 * - `PhotoPager` { count, initialIndex, renderPage(index, active), onIndexChange?, ref }:
 *   a horizontal pager that renders the shown page and its two neighbours; its
 *   handle's `go(index)` moves one page over 250 ms with an ease-out curve.
 *   Swiping is off while the shown page is zoomed (`setSwipeEnabled`).
 * - `ZoomableView` { active, onZoomChange?, children }: pinch, two-finger pan
 *   and double-tap zoom of its content; it returns to 1x when it stops being
 *   the `active` page.
 */
import { Ionicons } from '@/widgets/icons';
import React, {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from '@/platform/gestures';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay } from '@/navigation/overlay_host';
import { USE_NATIVE_DRIVER } from '@/platform/platform_info';

import { spaNetworkImage } from './spa_card';

const PAGE_MS = 250;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;

/** Opens the viewer; resolves when it closes. An empty list opens nothing. */
export async function showPhotoViewer(photos: readonly string[], index: number): Promise<void> {
  if (photos.length === 0) return;
  const start = Math.min(Math.max(Math.trunc(index), 0), photos.length - 1);
  await showOverlay<void>((close) => <PhotoViewer photos={photos} index={start} onClose={() => close()} />, {
    placement: 'full',
    barrierColor: 'rgba(0,0,0,0.87)',
    barrierLabel: 'Close photos',
  });
}

export function PhotoViewer({
  photos,
  index,
  onClose,
}: {
  photos: readonly string[];
  index: number;
  onClose: () => void;
}) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [shown, setShown] = useState(index);
  const pager = useRef<PhotoPagerHandle>(null);

  const renderPage = useCallback(
    (i: number, active: boolean) => (
      <ZoomableView active={active} onZoomChange={(zoomed) => pager.current?.setSwipeEnabled(!zoomed)}>
        <View
          style={styles.fill}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Photo ${i + 1} of ${photos.length}`}
        >
          {spaNetworkImage(photos[i], { fit: 'contain' })}
        </View>
      </ZoomableView>
    ),
    [photos],
  );

  return (
    <View style={styles.viewer} testID="photo-viewer">
      <PhotoPager
        ref={pager}
        count={photos.length}
        initialIndex={index}
        renderPage={renderPage}
        onIndexChange={setShown}
      />
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <Ionicons name="close" size={28} color={Colors.white} />
      </Pressable>
      {photos.length >= 2 ? (
        <View style={[styles.counterRow, { bottom: insets.bottom + 24 }]} pointerEvents="none">
          <Text style={styles.counter} accessibilityLiveRegion="polite">
            {`${shown + 1} / ${photos.length}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- pager

export interface PhotoPagerHandle {
  /** Moves to a page (animated); out-of-range pages are ignored. */
  go(index: number): void;
  /** Off while the shown page is zoomed, so a one-finger drag pans it rather than turning the page. */
  setSwipeEnabled(enabled: boolean): void;
}

export interface PhotoPagerProps {
  count: number;
  initialIndex: number;
  renderPage: (index: number, active: boolean) => ReactNode;
  onIndexChange?: (index: number) => void;
}

/** The pager's moving parts, kept outside React state so gesture callbacks read the latest values. */
class PagerMotion {
  readonly offset = new Animated.Value(0);
  index: number;
  private width = 0;
  count: number;
  private onIndexChange: (index: number) => void = () => undefined;

  constructor(index: number, count: number) {
    this.index = index;
    this.count = count;
  }

  update(count: number, onIndexChange: (index: number) => void): void {
    this.count = count;
    this.onIndexChange = onIndexChange;
  }

  place(width: number): void {
    this.width = width;
    this.offset.setValue(-this.index * width);
  }

  /** Glides to a page (clamped) and reports it when it differs from the shown one. */
  settle(target: number): void {
    const next = Math.min(Math.max(target, 0), this.count - 1);
    Animated.timing(this.offset, {
      toValue: -next * this.width,
      duration: PAGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    if (next !== this.index) {
      this.index = next;
      this.onIndexChange(next);
    }
  }

  drag(translationX: number): void {
    let dx = translationX;
    // Past the first or last page the drag gives way slowly.
    if ((this.index === 0 && dx > 0) || (this.index === this.count - 1 && dx < 0)) dx /= 3;
    this.offset.setValue(-this.index * this.width + dx);
  }

  release(translationX: number, velocityX: number): void {
    const far = Math.abs(translationX) > this.width * 0.2 || Math.abs(velocityX) > 500;
    this.settle(this.index + (far ? (translationX < 0 ? 1 : -1) : 0));
  }

  swipe(enabled: boolean): ReturnType<typeof Gesture.Pan> {
    return Gesture.Pan()
      .runOnJS(true)
      .enabled(enabled)
      .maxPointers(1)
      .activeOffsetX([-10, 10])
      .failOffsetY([-20, 20])
      .withTestId('photo-pager-swipe')
      .onUpdate((e) => this.drag(e.translationX))
      .onEnd((e) => this.release(e.translationX, e.velocityX));
  }
}

export const PhotoPager = forwardRef<PhotoPagerHandle, PhotoPagerProps>(function PhotoPager(
  { count, initialIndex, renderPage, onIndexChange },
  ref,
) {
  const [motion] = useState(() => new PagerMotion(initialIndex, count));
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(initialIndex);
  const [swipeEnabled, setSwipeEnabled] = useState(true);

  useEffect(() =>
    motion.update(count, (next) => {
      setIndex(next);
      onIndexChange?.(next);
    }),
  );

  useEffect(() => motion.place(width), [motion, width]);
  useEffect(() => () => motion.offset.stopAnimation(), [motion]);

  useImperativeHandle(
    ref,
    () => ({
      go(target: number) {
        if (target >= 0 && target < motion.count && target !== motion.index) motion.settle(target);
      },
      setSwipeEnabled,
    }),
    [motion],
  );

  const swipe = useMemo(() => motion.swipe(swipeEnabled && count > 1), [motion, swipeEnabled, count]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const pages: number[] = [];
  for (let i = Math.max(0, index - 1); i <= Math.min(count - 1, index + 1); i++) {
    if (width > 0 || i === index) pages.push(i);
  }

  return (
    <GestureDetector gesture={swipe}>
      <View style={styles.pager} onLayout={onLayout}>
        <Animated.View style={[styles.track, { transform: [{ translateX: motion.offset }] }]}>
          {pages.map((i) => (
            <View
              key={i}
              style={[styles.page, width > 0 ? { left: i * width, width } : styles.fill]}
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            >
              {renderPage(i, i === index)}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
});

// ---------------------------------------------------------------- zoom

interface ZoomPose {
  scale: number;
  x: number;
  y: number;
}

const AT_REST: ZoomPose = { scale: 1, x: 0, y: 0 };

class ZoomMotion {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private now: ZoomPose = { ...AT_REST };
  private base: ZoomPose = { ...AT_REST };
  private zoomed = false;
  private onZoomChange: (zoomed: boolean) => void = () => undefined;

  listen(onZoomChange: (zoomed: boolean) => void): void {
    this.onZoomChange = onZoomChange;
  }

  get isZoomed(): boolean {
    return this.zoomed;
  }

  private report(): void {
    const zoomed = this.now.scale > 1.01;
    if (zoomed === this.zoomed) return;
    this.zoomed = zoomed;
    this.onZoomChange(zoomed);
  }

  animateTo(to: ZoomPose): void {
    this.now = { ...to };
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: 200,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    Animated.parallel([timing(this.scale, to.scale), timing(this.x, to.x), timing(this.y, to.y)]).start();
    this.report();
  }

  readonly gesture = Gesture.Simultaneous(
    Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        this.base = { ...this.now };
      })
      .onUpdate((e) => {
        this.now.scale = Math.min(Math.max(this.base.scale * e.scale, 1), MAX_SCALE);
        this.scale.setValue(this.now.scale);
        this.report();
      })
      .onEnd(() => {
        if (!this.zoomed) this.animateTo(AT_REST);
      }),
    Gesture.Pan()
      .runOnJS(true)
      .minPointers(2)
      .onStart(() => {
        this.base = { ...this.now };
      })
      .onUpdate((e) => {
        if (!this.zoomed) return;
        this.now.x = this.base.x + e.translationX;
        this.now.y = this.base.y + e.translationY;
        this.x.setValue(this.now.x);
        this.y.setValue(this.now.y);
      }),
    Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        if (success) this.animateTo(this.zoomed ? AT_REST : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 });
      }),
  );
}

export function ZoomableView({
  active,
  onZoomChange,
  children,
}: {
  active: boolean;
  onZoomChange?: (zoomed: boolean) => void;
  children: ReactNode;
}) {
  const [motion] = useState(() => new ZoomMotion());

  useEffect(() => motion.listen(onZoomChange ?? (() => undefined)));

  useEffect(() => {
    if (!active && motion.isZoomed) motion.animateTo(AT_REST);
  }, [active, motion]);

  return (
    <GestureDetector gesture={motion.gesture}>
      <View style={styles.zoomBox} collapsable={false}>
        <Animated.View
          style={[
            styles.fill,
            { transform: [{ translateX: motion.x }, { translateY: motion.y }, { scale: motion.scale }] },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  viewer: { flex: 1 },
  pager: { flex: 1, overflow: 'hidden' },
  track: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
  zoomBox: { flex: 1, overflow: 'hidden' },
  close: {
    position: 'absolute',
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // A soft pill keeps the white counter readable over light photos.
  counter: {
    ...Fonts.inter('500'),
    color: Colors.white,
    fontSize: 13,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
