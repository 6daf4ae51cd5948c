import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import type { PickedImage } from '@/platform/imagePicker';
import { Icon } from '@/widgets/Icon';
import { AssetThumb } from './AssetThumb';

export const GRID_COUNT = 5;

/** Rows of the grid for `n` pictures. */
export function gridRows(n: number): number {
  return Math.ceil(n / GRID_COUNT);
}

/**
 * The picked pictures, five to a row in square cells, each with its delete button; a picture whose
 * upload failed lies under a white veil with the error mark.
 */
export function PublishImageGrid({
  images,
  failed,
  onDelete,
  deleteIconSize = 36,
}: {
  images: readonly PickedImage[];
  failed: readonly number[];
  onDelete: (index: number) => void;
  /** The design width of the delete icon. */
  deleteIconSize?: number;
}) {
  const cell = Screen.width / GRID_COUNT;
  const thumb = Math.floor(cell);
  return (
    <View testID="publish-grid" style={[styles.grid, { height: cell * gridRows(images.length) }]}>
      {images.map((image, i) => (
        <View key={image.uri + '#' + i} testID={`publish-cell-${i}`} style={{ width: cell, height: cell }}>
          <AssetThumb image={image} size={thumb} />
          <Pressable
            testID={`publish-delete-${i}`}
            accessibilityRole="button"
            accessibilityLabel="删除图片"
            onPress={() => onDelete(i)}
            // A finger's 44 in the cell's corner; the dark box drawn there keeps its size.
            style={[
              styles.delete,
              {
                paddingLeft: Math.max(0, TOUCH - Screens.suSetWidth(deleteIconSize)),
                paddingBottom: Math.max(0, TOUCH - Screens.suSetWidth(deleteIconSize)),
              },
            ]}
          >
            <View style={[styles.deleteBox, { borderBottomLeftRadius: Screens.suSetWidth(10) }]}>
              <Icon
                family="MaterialIcons"
                glyph="delete-forever"
                size={Screens.suSetWidth(deleteIconSize)}
                color="white"
              />
            </View>
          </Pressable>
          {failed.includes(i) ? (
            <View testID={`publish-failed-${i}`} style={[StyleSheet.absoluteFill, styles.veil]}>
              <Icon family="MaterialIcons" glyph="error" size={Screens.suSetSp(36)} color="#FF5252" />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** The least height and width of anything a finger taps. */
const TOUCH = 44;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  delete: { position: 'absolute', top: 0, right: 0 },
  deleteBox: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  veil: {
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
