/*
 * Shows a list of pictures as a full-screen gallery, paged sideways, with a counter bar above and
 * a thumbnail strip below. ImageViewer owns the current page: scrolling the list and tapping a
 * thumbnail both set it, and the bar and the strip are drawn from it. Each page handles its own
 * zoom, pan and taps and reports whether it is zoomed, which switches paging off so that a drag
 * moves the picture. A long press opens a sheet that saves the current picture. When the image
 * caches are to be emptied, the list is held back until that has ended, well or badly.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Screen, Screens } from '@/constants/Screens';
import type { ImageBean } from '@/model/Beans';
import { mediaLibrary, PlatformSaveError } from '@/platform/mediaLibrary';
import { useThemesProvider } from '@/providers/Providers';
import { RouteHelper } from '@/routeHelper';
import { addresses } from '@/state/addresses';
import { debugLog } from '@/utils/debugLog';
import { ToastUtils } from '@/utils/ToastUtils';
import { Icon } from '@/widgets/Icon';
import { hitGrowth } from '@/widgets/useHitArea';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { useLeaveGuard, useRouteClose } from '@/widgets/RouteScope';

/**
 * The first pair bounds the zoom at rest, the second the zoom while fingers are still pinching, so
 * a pinch can run past the resting limits before it settles.
 */
const minScale = 0.9;
const maxScale = 3.0;
const overshootMin = 0.5;
const overshootMax = 4.0;

/** The zoom a double tap goes to from `scale`. */
export function doubleTapTarget(scale: number): number {
  // The comparison is exact: any other zoom, such as 0.95 or 1.5, returns to 1.
  return scale === 1.0 ? 3.0 : 1.0;
}

/** Where a pinch settles once the fingers lift. */
export function settleScale(scale: number): number {
  // For example 0.5 settles at 0.9, 4 at 3, and 1.7 stays as it is.
  return Math.min(maxScale, Math.max(minScale, scale));
}

/** The hero tag of a page: the picture's id, the page index and the post id, as decimals. */
export function heroTag(pic: ImageBean, index: number): string {
  // The parts are joined without a separator: id 5 on page 2 of post 9 gives "529". A null and an
  // undefined post id both give the text "null".
  return `${pic.id}${index}${pic.postId === null || pic.postId === undefined ? 'null' : pic.postId}`;
}

/**
 * Saves a picture to the gallery; tells where when the viewer is still shown. A platform error
 * shows its message; anything else ends quietly.
 */
export async function downloadImage(url: string, stillShown: () => boolean): Promise<void> {
  try {
    const saved = await mediaLibrary.get().saveImageFromUrl(url, 'Pelmora');
    // No id means nothing was stored, for instance without permission; this ends without a toast.
    if (!saved.id) return;
    // Asked only after the save, since the viewer may close while it runs. Closing drops the
    // message, not the save.
    if (stillShown()) ToastUtils.showCenterShortToast('图片保存至：' + (saved.path ?? ''));
  } catch (e) {
    // Unlike the success message, this one does not depend on the viewer still being shown.
    if (e instanceof PlatformSaveError) ToastUtils.showCenterShortToast(e.message);
    else debugLog('Save image error', e);
  }
}

/**
 * The zoom is held twice: cur has plain numbers that gesture callbacks can read at once, and the
 * Animated values move the picture without a render. Scale and position must change through apply,
 * which keeps both in step and touches React state only around the border between zoomed and not
 * zoomed.
 */
function ZoomablePicture({
  pic,
  active,
  onZoomChange,
  onLongPress,
}: {
  pic: ImageBean;
  active: boolean;
  onZoomChange: (zoomed: boolean) => void;
  onLongPress: () => void;
}) {
  const close = useRouteClose();
  const [loading, setLoading] = useState(true);
  const [zoomed, setZoomed] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;
  // s, x and y are the live values; the base fields are snapshots taken when a pinch or pan
  // starts, because gesture updates are measured from that start.
  const cur = useRef({ s: 1, x: 0, y: 0, baseS: 1, baseX: 0, baseY: 0 }).current;
  const zoomAnim = useRef<Animated.CompositeAnimation | null>(null);
  const { width, height } = Screen.mediaQuery;

  const apply = (s: number, x: number, y: number) => {
    cur.s = s;
    cur.x = x;
    cur.y = y;
    scale.setValue(s);
    tx.setValue(x);
    ty.setValue(y);
    // The small margin keeps a rounding remainder near 1 from counting as zoomed.
    const z = s > 1.0001;
    // zoomed is the value from the render that made this closure, so a running animation may set
    // the same state more than once; repeating an equal value does no harm.
    if (z !== zoomed) {
      setZoomed(z);
      onZoomChange(z);
    }
  };

  const animateTo = (s1: number, x1: number, y1: number, ms: number) => {
    // Two animations at once would both write through apply and pull the picture back and forth.
    zoomAnim.current?.stop();
    const from = { s: cur.s, x: cur.x, y: cur.y };
    const t = new Animated.Value(0);
    // Blends scale and position from one 0-to-1 progress value: going from zoom 1 to 3, progress
    // 0.5 gives 2. Because each step passes through apply, cur is right even if the animation is
    // stopped midway.
    const id = t.addListener(({ value }) =>
      apply(from.s + (s1 - from.s) * value, from.x + (x1 - from.x) * value, from.y + (y1 - from.y) * value),
    );
    zoomAnim.current = Animated.timing(t, {
      toValue: 1,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // The callback runs on a stop as well as on a normal end, so the listener is removed either
    // way.
    zoomAnim.current.start(() => t.removeListener(id));
  };

  // Reset when the page is swiped away: gestures are not remembered between pages.
  useEffect(() => {
    // Also reports the end of the zoom to the viewer, which turns paging on again.
    if (!active) apply(1, 0, 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .runOnJS(true)
    .onEnd((e) => {
      // The tap position is measured from the page's corner, while scaling works around its
      // centre, so half the page size is taken off below.
      const target = doubleTapTarget(cur.s);
      // Keep the point under the finger where it is.
      const fx = e.x - width / 2;
      const fy = e.y - height / 2;
      // Going back to 1 also recentres. Otherwise, on a page 360 wide at zoom 1, a tap at x = 270
      // gives fx = 90 and a new offset of 90 - 90 × 3 = -180. The touched point is then drawn at 3
      // × 90 - 180 = 90 from the centre, where it was before.
      if (target === 1.0) animateTo(1, 0, 0, 200);
      else animateTo(target, fx - ((fx - cur.x) * target) / cur.s, fy - ((fy - cur.y) * target) / cur.s, 200);
    });
  const singleTap = Gesture.Tap()
    .runOnJS(true)
    .onEnd(() => close());
  const longPress = Gesture.LongPress()
    .runOnJS(true)
    .onStart(() => onLongPress());
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      // An animation still settling would fight the fingers, so it stops before its present scale
      // becomes the base. e.scale is relative to that base: from 2, a factor of 1.5 gives 3, and
      // 2.5 gives 5, which is cut to 4.
      zoomAnim.current?.stop();
      cur.baseS = cur.s;
    })
    .onUpdate((e) => apply(Math.min(overshootMax, Math.max(overshootMin, cur.baseS * e.scale)), cur.x, cur.y))
    .onEnd(() => {
      // A zoom already between 0.9 and 3 is left alone. Released at 4, the picture shrinks to 3
      // and keeps its offset; released at 0.5, it grows to 0.9 and returns to the centre.
      const s = settleScale(cur.s);
      if (s !== cur.s) animateTo(s, s <= 1 ? 0 : cur.x, s <= 1 ? 0 : cur.y, 200);
    });
  // Enabled only while zoomed, so at normal size a sideways drag is left to the list for paging.
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .runOnJS(true)
    .onStart(() => {
      cur.baseX = cur.x;
      cur.baseY = cur.y;
    })
    .onUpdate((e) => {
      // The limit is half of what sticks out beyond the page: at zoom 3 on a width of 360 the
      // picture can move 360 either way, and at zoom 1 not at all. This stops a pan from pulling
      // the picture's frame edge inside the page.
      const maxX = ((cur.s - 1) * width) / 2;
      const maxY = ((cur.s - 1) * height) / 2;
      apply(
        cur.s,
        Math.max(-maxX, Math.min(maxX, cur.baseX + e.translationX)),
        Math.max(-maxY, Math.min(maxY, cur.baseY + e.translationY)),
      );
    });
  // Exclusive ranks its gestures in order. The single tap waits until the double tap has failed;
  // otherwise the first tap of a double tap would close the viewer. Pinch and pan may run
  // together.
  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap, longPress));

  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.page, { width, height }]} collapsable={false}>
        <Animated.View
          style={[styles.fill, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}
        >
          <Image
            testID="viewer-image"
            source={{ uri: pic.imageUrl ?? undefined, cacheKey: addresses.imageCacheKey(pic.imageUrl) }}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="memory-disk"
            onLoad={() => setLoading(false)}
            onError={() => setLoading(false)}
          />
        </Animated.View>
        {loading && (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
            <PlatformProgressIndicator strokeWidth={4} radius={10} color="#9E9E9E" />
          </View>
        )}
      </View>
    </GestureDetector>
  );
}

function SaveSheet({ onSave }: { onSave: () => void }) {
  const close = useRouteClose();
  return (
    <View style={styles.sheet}>
      <Pressable
        testID="viewer-save"
        accessibilityRole="button"
        onPress={() => {
          // The sheet closes first, so it does not stay up while the picture is being saved.
          close();
          onSave();
        }}
        style={[styles.row, { padding: Screens.suSetWidth(24) }]}
      >
        <Icon name="save" size={Screens.suSetWidth(32)} color="white" />
        <Text allowFontScaling={false} style={[styles.saveText, { fontSize: Screens.suSetSp(20) }]}>
          保存图片
        </Text>
      </Pressable>
      <View style={{ height: Screen.bottomSafeHeight }} />
    </View>
  );
}

/** The counter bar across the top. */
export function ViewAppBar({ count, index, onBack }: { count: number; index: number; onBack: () => void }) {
  // The empty piece at the right end is as wide as the back button, which keeps the counter in the
  // middle of the bar.
  return (
    <View style={[styles.bar, { paddingTop: Screen.topSafeHeight }]}>
      <View style={styles.row}>
        <Pressable testID="viewer-back" accessibilityLabel="返回" onPress={onBack} style={styles.backButton}>
          <Icon name="back" size={30} color="white" />
        </Pressable>
        <View style={[styles.fill, styles.centred, { height: Screens.suSetHeight(50) }]}>
          <Text
            testID="viewer-counter"
            allowFontScaling={false}
            style={[
              styles.counter,
              {
                fontSize: Screens.suSetSp(22),
                textShadowOffset: { width: Screens.suSetWidth(1), height: Screens.suSetHeight(1) },
                textShadowRadius: Screens.suSetWidth(3),
              },
            ]}
          >
            {`${index + 1} / ${count}`}
          </Text>
        </View>
        <View style={styles.barEnd} />
      </View>
    </View>
  );
}

/** The thumbnail strip along the bottom. */
export function ImageList({
  pics,
  index,
  onTap,
}: {
  pics: ImageBean[];
  index: number;
  onTap: (i: number) => void;
}) {
  const side = Screens.suSetWidth(40);
  // The hit area takes in the thumbnail's side margins (so neighbours meet, never overlap) and
  // reaches 44 up and down.
  const grow = hitGrowth(side);
  // The padding enlarges the touch area and the equal negative margin takes it out of the layout
  // again, so the strip keeps its height. Change both together.
  const thumbHit = {
    width: side + 2 * Screens.suSetWidth(5),
    paddingVertical: grow,
    marginVertical: -grow,
  };
  return (
    <View
      style={{
        paddingTop: Screens.suSetHeight(10),
        paddingBottom: Screen.bottomSafeHeight + Screens.suSetHeight(10),
      }}
    >
      <View style={styles.thumbs}>
        {pics.map((p, i) => {
          const current = i === index;
          return (
            <Pressable
              key={i}
              testID={`viewer-thumb-${i}`}
              accessibilityState={{ selected: current }}
              aria-selected={current}
              onPress={() => onTap(i)}
              style={[styles.thumbHit, thumbHit]}
            >
              <View
                style={[
                  styles.thumb,
                  current && styles.thumbCurrent,
                  {
                    width: side,
                    height: side,
                    borderRadius: Screens.suSetWidth(8),
                    borderWidth: current ? Screens.suSetWidth(3) : Screens.suSetWidth(2),
                  },
                ]}
              >
                <Image
                  source={{
                    uri: (p.imageThumbUrl ?? p.imageUrl) || undefined,
                    cacheKey: addresses.imageCacheKey(p.imageThumbUrl ?? p.imageUrl),
                  }}
                  style={[styles.fill, { borderRadius: Screens.suSetWidth(6) }]}
                  contentFit="cover"
                />
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The full-screen picture gallery. */
export function ImageViewer({
  index,
  pics,
  needsClear,
}: {
  index: number;
  pics: ImageBean[];
  needsClear?: boolean | null;
}) {
  // An index outside the list is pulled in: 7 among three pictures opens page 2, -1 opens page 0,
  // and an empty list gives 0.
  const start = Math.max(0, Math.min(index, Math.max(0, pics.length - 1)));
  const [current, setCurrent] = useState(start);
  const [ready, setReady] = useState(needsClear !== true);
  const [zoomed, setZoomed] = useState(false);
  const list = useRef<FlatList<ImageBean>>(null);
  const mounted = useRef(true);
  const currentRef = useRef(start);
  // Refreshed on every render, so callbacks kept from an earlier render still see the present
  // page.
  currentRef.current = current;
  const close = useRouteClose();
  const themes = useThemesProvider({ listen: false });
  const { width } = Screen.mediaQuery;

  // Leaving is always allowed.
  useLeaveGuard(() => true);

  useEffect(() => {
    // The cleanup below also runs when a dependency changes, not just on leaving, so the flag has
    // to be raised again here.
    mounted.current = true;
    if (needsClear === true) {
      // The catch comes before the finally so that a failed clearing is logged and the pictures
      // still appear. The mounted check skips the state change once the viewer has gone.
      void Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()])
        .catch((e) => debugLog('Clear image cache error', e))
        .finally(() => mounted.current && setReady(true));
    }
    return () => {
      mounted.current = false;
      // The viewer uses a light status bar over its black background; on leaving, the theme's own
      // setting is applied again.
      themes.setSystemUIDark(themes.dark);
    };
  }, [needsClear, themes]);

  const onLongPress = () =>
    void RouteHelper.showModalBottomSheet(() => (
      <SaveSheet
        onSave={() => {
          // The page is looked up when save is pressed, not when the sheet opens. An empty list or
          // a missing address saves nothing.
          const url = pics[currentRef.current]?.imageUrl;
          if (url) void downloadImage(url, () => mounted.current);
        }}
      />
    ));

  const goTo = (i: number) => {
    // Setting the page here moves the counter and the mark at once, ahead of the animated scroll.
    setCurrent(i);
    list.current?.scrollToIndex({ index: i, animated: true });
  };

  // Made once. A page change reaches the rows through extraData, which makes the list draw them
  // again, and the ref then tells Page which one is active.
  const renderItem = useMemo(
    () =>
      function Page({ item, index: i }: ListRenderItemInfo<ImageBean>) {
        return (
          <ZoomablePicture
            pic={item}
            active={i === currentRef.current}
            onZoomChange={setZoomed}
            onLongPress={onLongPress}
          />
        );
      },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <View testID="image-viewer" style={styles.viewer}>
      <StatusBar style="light" />
      {ready && (
        <FlatList
          ref={list}
          data={pics}
          horizontal
          pagingEnabled
          bounces
          scrollEnabled={!zoomed}
          initialScrollIndex={start}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(p, i) => `${p.id}-${i}`}
          extraData={current}
          showsHorizontalScrollIndicator={false}
          onScroll={(e) => {
            // Rounding switches the page at the halfway point: with a width of 360, an offset of
            // 170 is still page 0 and 190 is page 1. The range check below ignores values from
            // bouncing past either end.
            const i = Math.round(e.nativeEvent.contentOffset.x / width);
            if (i !== currentRef.current && i >= 0 && i < pics.length) setCurrent(i);
          }}
          scrollEventThrottle={32}
          renderItem={renderItem}
        />
      )}
      <View style={styles.top}>
        <ViewAppBar count={pics.length} index={current} onBack={() => close()} />
      </View>
      <View style={styles.bottom}>
        <ImageList pics={pics} index={current} onTap={goTo} />
      </View>
    </View>
  );
}

/**
 * Keep backButton and barEnd equally wide, or the counter moves off centre. The current thumbnail
 * grows by a transform, which leaves its neighbours where they are.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  page: { padding: 5, overflow: 'hidden' },
  sheet: { backgroundColor: '#303030' },
  row: { flexDirection: 'row', alignItems: 'center' },
  saveText: { color: 'white', marginLeft: 12 },
  bar: { backgroundColor: 'rgba(48, 48, 48, 0.3)' },
  backButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  counter: { color: 'white', fontWeight: '700', textShadowColor: 'black' },
  barEnd: { width: 56 },
  thumbs: { flexDirection: 'row', justifyContent: 'center' },
  thumbHit: { alignItems: 'center', justifyContent: 'center' },
  thumb: { borderColor: 'black', overflow: 'hidden' },
  thumbCurrent: { borderColor: 'white', transform: [{ scale: 1.3 }] },
  viewer: { flex: 1, backgroundColor: 'black' },
  top: { position: 'absolute', left: 0, top: 0, right: 0 },
  bottom: { position: 'absolute', left: 0, bottom: 0, right: 0 },
});
