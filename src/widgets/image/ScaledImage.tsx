import React from 'react';
import { Image as CachedImage } from 'expo-image';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { NetworkPicture } from './NetworkPicture';

/** How a post picture is laid out: its own size (single picture) and the long-picture box. */
interface ScaledLayout {
  /** Nothing to draw (a 0 × 0 picture). */
  empty: boolean;
  /** Size of the picture for a single picture; null fills the grid cell. */
  width: number | null;
  height: number | null;
  /** A picture at least four times as high as wide: boxed, with the badge "长图". */
  long: boolean;
  boxWidth: number;
  boxHeight: number;
}

/** Sizes one loaded picture by its shape (tall, near square, wide), or fills a grid cell. */
export function scaledImageLayout(
  imageWidth: number,
  imageHeight: number,
  imageCount: number,
  longImageWidth: number,
  maxSize: number,
): ScaledLayout {
  const ratio = imageHeight / imageWidth;
  const long = ratio >= 4;
  const base = { long, boxWidth: longImageWidth, boxHeight: maxSize };
  if (imageCount !== 1) return { empty: false, width: null, height: null, ...base };
  if (Number.isNaN(ratio)) return { empty: true, width: 0, height: 0, ...base, long: false };
  let width: number;
  let height: number;
  if (ratio >= 4 / 3) {
    height = maxSize;
    width = height / ratio;
  } else if (ratio > 3 / 4) {
    width = Math.min((maxSize * imageWidth) / Math.max(imageWidth, imageHeight) / 2, imageWidth);
    height = width * ratio;
  } else {
    width = Math.min(maxSize, imageWidth);
    height = width * ratio;
  }
  return { empty: false, width, height, ...base };
}

/**
 * One loaded picture of a post. A single picture is sized by its shape; in a grid it covers the
 * cell. Long pictures get a fixed box with the badge "长图"; the dark theme tints the picture.
 */
export function ScaledImage({
  source,
  cacheKey,
  imageWidth,
  imageHeight,
  imageCount,
  longImageWidth,
  maxSize,
}: {
  source: ImageSourcePropType;
  /** Loads through the image cache under this key instead of the address (which holds the sid). */
  cacheKey?: string;
  imageWidth: number;
  imageHeight: number;
  imageCount: number;
  longImageWidth: number;
  maxSize: number;
}) {
  const theme = useAppTheme();
  const layout = scaledImageLayout(imageWidth, imageHeight, imageCount, longImageWidth, maxSize);
  if (layout.empty) return <View testID="scaled-image-empty" style={styles.empty} />;
  const radius = Screens.suSetWidth(10);
  const fill = layout.width === null;
  const tint =
    theme.brightness === 'dark' ? (
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.tint]} />
    ) : null;
  const fills = fill || layout.long;
  const pictureStyle = fills
    ? styles.full
    : { width: layout.width ?? undefined, height: layout.height ?? undefined };
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  const fit = fill ? 'cover' : 'contain';
  let picture: React.ReactElement;
  if (uri !== undefined && cacheKey !== undefined) {
    picture = (
      <CachedImage testID="scaled-image" source={{ uri, cacheKey }} contentFit={fit} style={pictureStyle} />
    );
  } else if (uri !== undefined) {
    picture = (
      <NetworkPicture
        testID="scaled-image"
        uri={uri}
        fit={fit}
        width={fills ? '100%' : (layout.width ?? 0)}
        height={fills ? '100%' : (layout.height ?? 0)}
      />
    );
  } else {
    picture = <Image testID="scaled-image" source={source} resizeMode={fit} style={pictureStyle} />;
  }
  if (layout.long) {
    return (
      <View
        testID="long-image"
        style={[
          styles.clip,
          fill ? styles.full : { width: layout.boxWidth, height: layout.boxHeight },
          { borderRadius: radius },
        ]}
      >
        {picture}
        {tint}
        <View
          style={[
            styles.badge,
            {
              backgroundColor: argb(withAlpha(theme.accentColor, 179)),
              paddingHorizontal: Screens.suSetWidth(6),
              paddingVertical: Screens.suSetHeight(2),
            },
          ]}
        >
          <Text allowFontScaling={false} style={[styles.badgeText, { fontSize: Screens.suSetSp(13) }]}>
            长图
          </Text>
        </View>
      </View>
    );
  }
  return (
    <View
      style={[
        styles.clip,
        { borderRadius: radius },
        fill ? styles.full : { width: layout.width ?? 0, height: layout.height ?? 0 },
      ]}
    >
      {picture}
      {tint}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  tint: { backgroundColor: 'rgba(0,0,0,0.196)' },
  full: { width: '100%', height: '100%' },
  clip: { overflow: 'hidden' },
  badge: { position: 'absolute', right: 0, bottom: 0 },
  badgeText: { color: '#FFFFFF' },
});
