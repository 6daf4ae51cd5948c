import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { imageEditor } from '@/platform/imageEditor';
import type { PickedImage } from '@/platform/imagePicker';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';

/** The centre square of a picture of `width` × `height`. */
export function centreSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/**
 * A picked picture as a square thumbnail of `size` pixels at quality 50, with a small spinner while
 * it is made; a picture the editor cannot read shows itself, cut to the square by the view.
 */
export function AssetThumb({ image, size }: { image: PickedImage; size: number }) {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    (async () => {
      const editor = imageEditor.get();
      const square =
        image.width > 0 && image.height > 0
          ? (await editor.cropAndRotate(image.uri, 0, centreSquare(image.width, image.height), 1)).uri
          : image.uri;
      return (await editor.compress(square, size, size, 0.5)).uri;
    })().then(
      (thumb) => live && setUri(thumb),
      (e: unknown) => {
        debugLog('Thumbnail failed', errorText(e));
        if (live) setUri(image.uri);
      },
    );
    return () => {
      live = false;
    };
  }, [image.uri, image.width, image.height, size]);
  if (uri === null)
    return (
      <View style={styles.fill}>
        <View style={styles.spinnerBox}>
          <ActivityIndicator size="small" />
        </View>
      </View>
    );
  return <Image testID="asset-thumb" source={{ uri }} resizeMode="cover" style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
