import React, { useCallback, useEffect, useState } from 'react';
import { Image as CachedImage } from 'expo-image';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { Icon } from '@/widgets/Icon';
import { ImageBean, isJsonMap } from '@/model/Beans';
import { RouteHelper } from '@/routeHelper';
import { tryParseInt } from '@/model/numbers';
import { LOAD_TELLS_SIZE, NetworkPicture } from './NetworkPicture';
import { ScaledImage } from './ScaledImage';

/** One picture map of a post: "id", "image_thumb", "image_middle", "image_original". */
type PictureMap = Record<string, unknown>;

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The viewer's beans of a post's pictures, in order. */
function imageBeansOf(images: readonly unknown[], postId: number): ImageBean[] {
  return images.map(
    (m) =>
      new ImageBean({
        id: isJsonMap(m) ? tryParseInt(m.id) : null,
        imageUrl: isJsonMap(m) ? text(m.image_original) : null,
        imageThumbUrl: isJsonMap(m) ? text(m.image_thumb) : null,
        postId,
      }),
  );
}

function openImageViewer(images: readonly unknown[], index: number, postId: number): void {
  void RouteHelper.pushNamed('pelmora://image-viewer', { index, pics: imageBeansOf(images, postId) });
}

/** Whether the picture's own load reports its size (else it is asked for first). */
function probes(cacheKey: string | undefined): boolean {
  return cacheKey !== undefined || LOAD_TELLS_SIZE;
}

interface PictureSize {
  key: string | null;
  size: { w: number; h: number } | null;
  failed: boolean;
}

/** Sizes of the pictures loaded so far, so that a card shown again draws them at once. */
const knownSizes = new Map<string, { w: number; h: number }>();
const KNOWN_SIZES_MAX = 2000;

function remember(key: string, w: number, h: number): void {
  if (knownSizes.size >= KNOWN_SIZES_MAX) knownSizes.delete(knownSizes.keys().next().value!);
  knownSizes.set(key, { w, h });
}

/**
 * Pixel size of a network picture, once it has loaded. The size belongs to its address (or its
 * cache key): a row reused for another post shows the spinner until the new picture's size is
 * known, unless that picture was loaded before. With a cache key, or where a load tells the size,
 * the size is not asked for here: the picture's own load reports it through `loaded` or
 * `failedToLoad`.
 */
function usePictureSize(
  uri: string | null,
  cacheKey?: string,
): {
  size: { w: number; h: number } | null;
  failed: boolean;
  loaded(w: number, h: number): void;
  failedToLoad(): void;
} {
  const key = uri === null ? null : (cacheKey ?? uri);
  const known = key === null ? null : (knownSizes.get(key) ?? null);
  const [state, setState] = useState<PictureSize>({ key, size: known, failed: uri === null });
  const loaded = useCallback(
    (w: number, h: number) => {
      if (key === null) return;
      remember(key, w, h);
      setState({ key, size: { w, h }, failed: false });
    },
    [key],
  );
  const failedToLoad = useCallback(() => setState({ key, size: null, failed: true }), [key]);
  useEffect(() => {
    if (uri === null || key === null || probes(cacheKey) || knownSizes.has(key)) return;
    let live = true;
    Image.getSize(
      uri,
      (w, h) => {
        remember(key, w, h);
        if (live) setState({ key, size: { w, h }, failed: false });
      },
      () => live && setState({ key, size: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [uri, key, cacheKey]);
  const out = { loaded, failedToLoad };
  if (state.key !== key) return { size: known, failed: uri === null, ...out };
  return state.size === null && !state.failed
    ? { size: known, failed: false, ...out }
    : { size: state.size, failed: state.failed, ...out };
}

/**
 * One picture of a post, a spinner until its size is known; `long` and `max` are ScaledImage's
 * sizes. A picture whose address holds the session is given a `cacheKey` without it, and loads
 * through the image cache under that key alone.
 */
export function PostPicture({
  uri,
  cacheKey,
  count,
  inGrid,
  long = Screens.suSetWidth(200),
  max = Screens.suSetWidth(300),
}: {
  uri: string | null;
  cacheKey?: string;
  count: number;
  inGrid: boolean;
  long?: number;
  max?: number;
}) {
  const { size, failed, loaded, failedToLoad } = usePictureSize(uri, cacheKey);
  const holder = inGrid ? styles.full : { width: Screens.suSetWidth(150), height: Screens.suSetWidth(150) };
  if (failed) {
    return (
      <View testID="picture-failed" style={[holder, styles.centred, styles.failed]}>
        <Icon name="close" size={Screens.suSetWidth(30)} color="#9E9E9E" />
      </View>
    );
  }
  if (!size || uri === null) {
    return (
      <View testID="picture-loading" style={[holder, styles.centred]}>
        {uri !== null && cacheKey !== undefined ? (
          <CachedImage
            testID="picture-probe"
            source={{ uri, cacheKey }}
            style={[StyleSheet.absoluteFill, styles.probe]}
            onLoad={(e) => loaded(e.source.width, e.source.height)}
            onError={failedToLoad}
          />
        ) : uri !== null && LOAD_TELLS_SIZE ? (
          <View style={[StyleSheet.absoluteFill, styles.probe]}>
            <NetworkPicture
              testID="picture-probe"
              uri={uri}
              fit="cover"
              width="100%"
              height="100%"
              onLoad={loaded}
              onError={failedToLoad}
            />
          </View>
        ) : null}
        <ActivityIndicator size="small" />
      </View>
    );
  }
  return (
    <ScaledImage
      source={{ uri }}
      cacheKey={cacheKey}
      imageWidth={size.w}
      imageHeight={size.h}
      imageCount={count}
      longImageWidth={long}
      maxSize={max}
    />
  );
}

/**
 * The pictures of a post: one alone at the top left, four in one row of four, any other number
 * in rows of three. A tap opens the image viewer at that picture.
 */
export function ImageGrid({
  images,
  postId,
  width,
}: {
  images: readonly unknown[] | null;
  postId: number;
  width: number;
}) {
  if (!images || images.length === 0) return <View style={styles.empty} />;
  const count = images.length;
  const uriOf = (i: number) => (isJsonMap(images[i]) ? text((images[i] as PictureMap).image_middle) : null);
  if (count === 1) {
    return (
      <Pressable
        testID="post-image-0"
        onPress={() => openImageViewer(images, 0, postId)}
        style={[styles.single, { marginTop: Screens.suSetHeight(4) }]}
      >
        <PostPicture uri={uriOf(0)} count={1} inGrid={false} />
      </Pressable>
    );
  }
  const columns = count === 4 ? 4 : 3;
  const gap = Screens.suSetWidth(10);
  const cell = (width - gap * (columns - 1)) / columns;
  return (
    <View style={[styles.grid, { width, gap }]}>
      {images.map((_, i) => (
        <Pressable
          key={i}
          testID={`post-image-${i}`}
          onPress={() => openImageViewer(images, i, postId)}
          style={[styles.clip, { width: cell, height: cell, borderRadius: Screens.suSetWidth(10) }]}
        >
          <PostPicture uri={uriOf(i)} count={count} inGrid />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  failed: { backgroundColor: '#E0E0E0' },
  empty: { width: 0, height: 0 },
  single: { alignSelf: 'flex-start' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  clip: { overflow: 'hidden' },
  probe: { opacity: 0 },
});
