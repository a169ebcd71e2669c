// Full-screen photo viewer: sideways swiping between photos, pinch zoom with panning of a zoomed
// photo, a swipe down, the close cross or the back button to close, and a counter "a з b".
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { t } from '../i18n';
import { absUrl } from './absUrl';
import { dialogName } from './dialog';
import { useTopInset } from './insets';
import { rf } from './metrics';
import { Text } from './Text';
import { useViewerKeys } from './viewerKeys';

/**
 * Null means closed. A new object counts as a new opening, even with the same photos in it.
 */
export type ViewerState = { photos: string[]; index: number } | null;

const MAX_SCALE = 4;
/**
 * How far down, in points, a drag has to end beyond for the release to close the viewer.
 */
const CLOSE_DRAG = 120;

/**
 * Gap between the first two fingers: touches at (0, 0) and (30, 40) give 50. With fewer than two
 * it gives 0, which the move handler takes as "no starting gap yet".
 */
function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

type ZoomCallbacks = { onZoom: (zoomed: boolean) => void; onClose: () => void };

/** Pinch zoom, panning of a zoomed photo and the swipe down that closes, for one photo. */
function createZoomGesture(callbacks: ZoomCallbacks) {
  const scale = new Animated.Value(1);
  const tx = new Animated.Value(0);
  const ty = new Animated.Value(0);
  // Plain copies of what the animated values show, because the handlers need to read the current
  // numbers at once. The `start…` fields hold the values from the beginning of the gesture, and
  // moves are worked out from them.
  const st = { scale: 1, x: 0, y: 0, startScale: 1, startDist: 0, startX: 0, startY: 0, mode: '' as '' | 'pinch' | 'pan' | 'drop' };
  const size = { width: 1, height: 1 };
  // The responder is built once, so it calls through this variable; callbacks captured directly
  // would go stale after a render.
  let latest = callbacks;

  // Sets the plain numbers at once while the drawn photo springs back, so a touch during the
  // spring already counts as unzoomed. Reporting false lets the list page again.
  const reset = () => {
    st.scale = 1;
    st.x = 0;
    st.y = 0;
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, useNativeDriver: false }),
      Animated.spring(tx, { toValue: 0, useNativeDriver: false }),
      Animated.spring(ty, { toValue: 0, useNativeDriver: false }),
    ]).start();
    latest.onZoom(false);
  };

  const responder = PanResponder.create({
    // A single finger on an unzoomed photo is not claimed at the start, which leaves sideways
    // swipes to the list.
    onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2 || st.scale > 1,
    // One finger on an unzoomed photo is claimed just for a clearly downward drag: 20 down and 10
    // across passes (20 > 15), 20 down and 20 across does not (20 < 30).
    onMoveShouldSetPanResponder: (e, g) =>
      e.nativeEvent.touches.length >= 2 || st.scale > 1 || (g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5),
    onPanResponderGrant: (e) => {
      st.startScale = st.scale;
      st.startX = st.x;
      st.startY = st.y;
      st.startDist = distance(e);
      // Two fingers pinch, one finger pans a zoomed photo, and one finger on an unzoomed photo
      // drags it down.
      st.mode = e.nativeEvent.touches.length >= 2 ? 'pinch' : st.scale > 1 ? 'pan' : 'drop';
    },
    onPanResponderMove: (e, g) => {
      if (e.nativeEvent.touches.length >= 2) {
        const d = distance(e);
        // A second finger may land after the gesture began. This move then just records the gap
        // and scale to measure from, so the photo does not jump, and the zero check keeps the
        // division below from dividing by zero.
        if (st.mode !== 'pinch' || st.startDist === 0) {
          st.mode = 'pinch';
          st.startDist = d;
          st.startScale = st.scale;
          return;
        }
        // From scale 1 with a starting gap of 100, a gap of 250 gives 2.5; a gap of 500 would give
        // 5 and is held at 4. The lower bound is the unzoomed size.
        st.scale = Math.min(MAX_SCALE, Math.max(1, (st.startScale * d) / st.startDist));
        scale.setValue(st.scale);
        latest.onZoom(st.scale > 1);
        return;
      }
      // A pinch that goes on with one finger turns into panning while the photo is still enlarged.
      if (st.mode === 'pan' || (st.mode === 'pinch' && st.scale > 1)) {
        // Half of what the enlarged frame overhangs: at scale 2 and width 400 it is 800 wide, so
        // it may move 200 to either side before its edge would come into view.
        const maxX = ((st.scale - 1) * size.width) / 2;
        const maxY = ((st.scale - 1) * size.height) / 2;
        st.x = Math.min(maxX, Math.max(-maxX, st.startX + g.dx));
        st.y = Math.min(maxY, Math.max(-maxY, st.startY + g.dy));
        tx.setValue(st.x);
        ty.setValue(st.y);
        return;
      }
      // Upward movement is cut to zero, so the photo follows the finger downwards only.
      if (st.mode === 'drop') ty.setValue(Math.max(0, g.dy));
    },
    onPanResponderRelease: (_e, g) => {
      if (st.mode === 'drop') {
        // A drag of exactly 120 still springs back; it takes more to close.
        if (g.dy > CLOSE_DRAG) latest.onClose();
        else Animated.spring(ty, { toValue: 0, useNativeDriver: false }).start();
      } else if (st.scale < 1.05) {
        // A pinch ending just above 1, such as 1.03, would keep the list locked though the photo
        // looks unzoomed, so anything under 1.05 snaps back to 1.
        reset();
      }
      st.mode = '';
    },
    // Another responder took the touch over. This path does not close the viewer: a downward drag
    // has scale 1, so the reset springs the photo back.
    onPanResponderTerminate: () => {
      st.mode = '';
      if (st.scale < 1.05) reset();
    },
  });

  // The translations stand before the scale, so the offsets are in screen points and are not
  // multiplied by the zoom.
  return {
    handlers: responder.panHandlers,
    transform: [{ translateX: tx }, { translateY: ty }, { scale }],
    // Swaps callbacks and page size without rebuilding the responder, so a render in the middle of
    // a gesture does not break it off.
    update(next: ZoomCallbacks, width: number, height: number) {
      latest = next;
      size.width = width;
      size.height = height;
    },
  };
}

function ZoomablePhoto({ uri, width, height, onZoom, onClose }: { uri: string; width: number; height: number } & ZoomCallbacks) {
  // Built once per mounted page, which gives each photo its own zoom and offset.
  const [gesture] = useState(() => createZoomGesture({ onZoom, onClose }));
  useEffect(() => {
    gesture.update({ onZoom, onClose }, width, height);
  }, [gesture, onZoom, onClose, width, height]);

  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }} {...gesture.handlers}>
      <Animated.View style={{ width, height, transform: gesture.transform }}>
        <Image source={{ uri }} style={{ width, height }} resizeMode="contain" />
      </Animated.View>
    </View>
  );
}

export type PhotoViewerProps = {
  state: ViewerState;
  onClose: () => void;
  /** Paging to another photo reports its position. */
  onIndexChange?: (index: number) => void;
  /** When given, a trash button at the top right runs it for the photo shown. */
  onDelete?: (index: number) => void;
  /** When given, the counter shows for any number of photos, written by it ("2 / 5"). */
  counterText?: (position: number, count: number) => string;
};

export function PhotoViewer({ state, onClose, onIndexChange, onDelete, counterText }: PhotoViewerProps) {
  const { width, height } = useWindowDimensions();
  const top = useTopInset();
  const [index, setIndex] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  // The `state` last handled, compared by identity during render to notice a new opening.
  const [shown, setShown] = useState<ViewerState>(null);
  const photos = state?.photos ?? [];

  // A new opening starts at its own photo, unzoomed.
  if (shown !== state) {
    // Setting state during render makes React render again before it shows anything, so the
    // previous opening's position is not drawn first. Storing `state` here ends the repetition.
    setShown(state);
    if (state) {
      setIndex(state.index);
      setZoomed(false);
    }
  }

  // Every photo of an opening is fetched ahead, so that paging shows it at once.
  const photoKey = photos.join('\n');
  // Depends on the joined string rather than the array, so a new array with the same photos does
  // not fetch them again.
  useEffect(() => {
    if (!photoKey) return;
    for (const p of photoKey.split('\n')) {
      const uri = absUrl(p);
      if (!uri) continue;
      try {
        // Prefetching is a head start, so a rejected one is ignored. The surrounding `try` covers
        // a call that throws at once instead of rejecting.
        void Promise.resolve(Image.prefetch(uri)).catch(() => undefined);
      } catch {
        // a platform without prefetching loads each photo when it is drawn
      }
    }
  }, [photoKey]);

  // The counter follows the page under the middle of the screen, however the list got there: a
  // swipe, a fling, a wheel or a keyboard scroll, or `scrollToIndex`.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With width 400, an offset of 790 gives 1.975 and so page 2. The `Math.max` avoids dividing
    // by a zero width.
    const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Drops positions outside the list, as when it bounces past an end, and repeats of the same
    // page, so `onIndexChange` hears of a change once.
    if (i >= 0 && i < photos.length && i !== index) {
      setIndex(i);
      onIndexChange?.(i);
    }
  };
  // Holds the position inside the list: index 4 with three photos gives 2, and an empty list gives
  // 0. The counter, the trash button and the keys use this value.
  const shownIndex = Math.min(Math.max(0, index), Math.max(0, photos.length - 1));

  const list = useRef<FlatList<string>>(null);
  // Just starts the scroll; the index changes when `onScroll` sees the new page. A zoomed photo
  // blocks paging here as it does for swipes.
  const pageTo = (i: number) => {
    if (zoomed || i < 0 || i >= photos.length) return;
    list.current?.scrollToIndex({ index: i, animated: true });
  };
  useViewerKeys(!!state, { onPrev: () => pageTo(shownIndex - 1), onNext: () => pageTo(shownIndex + 1) });

  return (
    <Modal visible={!!state} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent {...dialogName(t('common.photo', 'Фото'))}>
      <View style={styles.backdrop} testID="photo-viewer">
        {state ? (
          <FlatList
            // A changed set of photos builds the pages anew at the set position.
            key={photos.join('\n')}
            data={photos}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={Math.min(Math.max(0, state.index), Math.max(0, photos.length - 1))}
            getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
            keyExtractor={(p, i) => `${i}-${p}`}
            ref={list}
            // The strip takes the keyboard's focus, so that a browser's keys can scroll it too.
            focusable
            testID="photo-strip"
            onScroll={onScroll}
            scrollEventThrottle={32}
            onMomentumScrollEnd={onScroll}
            windowSize={3}
            initialNumToRender={photos.length <= 3 ? photos.length : 3}
            renderItem={({ item }) => {
              // A photo without a usable address still gets an empty page of full width, because
              // `getItemLayout` counts on equal pages.
              const uri = absUrl(item);
              return uri ? (
                <ZoomablePhoto uri={uri} width={width} height={height} onZoom={setZoomed} onClose={onClose} />
              ) : (
                <View style={{ width, height }} />
              );
            }}
          />
        ) : null}
        <Pressable
          style={[styles.close, { top: top + 12 }]}
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Закрити')}
        >
          <Ionicons name="close" size={24} color="#FFFFFF" />
        </Pressable>
        {onDelete && photos.length > 0 ? (
          <Pressable
            style={[styles.trash, { top: top + 12 }]}
            onPress={() => onDelete(shownIndex)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={t('common.delete', 'Видалити')}
          >
            <Ionicons name="trash-outline" size={22} color="#FFFFFF" />
          </Pressable>
        ) : null}
        {counterText && photos.length > 0 ? (
          <View style={[styles.counter, { top: top + 16 }]} pointerEvents="none">
            <Text style={styles.counterText} testID="photo-counter">
              {counterText(shownIndex + 1, photos.length)}
            </Text>
          </View>
        ) : photos.length > 1 ? (
          <View style={[styles.counter, { top: top + 16 }]} pointerEvents="none">
            <Text style={styles.counterText} testID="photo-counter">
              {t('lead.ofCounter', '{{a}} з {{b}}', { a: shownIndex + 1, b: photos.length })}
            </Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)' },
  close: {
    position: 'absolute',
    left: 14,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  trash: {
    position: 'absolute',
    right: 14,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  counterText: { color: '#FFFFFF', fontSize: rf(13), fontWeight: '700' },
});
