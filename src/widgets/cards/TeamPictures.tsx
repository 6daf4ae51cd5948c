/*
 * Shows the pictures of a market post and opens the image viewer at the one tapped. Each entry is
 * reduced to its file id, from which the address and the cache key are built. A single picture
 * stands alone, while several fill square cells, and both cases share the same picture component
 * and viewer call.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { addresses } from '@/state/addresses';
import { Screens } from '@/constants/Screens';
import { ImageBean, type JsonMap } from '@/model/Beans';
import { tryParseInt } from '@/model/numbers';
import { RouteHelper } from '@/routeHelper';
import { PostPicture } from '@/widgets/image/ImageGrid';

/** The file id of a picture entry ("fid" as text or number). */
function fidOf(entry: unknown): number | null {
  // Null needs its own test because typeof null is also "object". An entry that is not an object
  // gives null.
  return entry !== null && typeof entry === 'object' ? tryParseInt((entry as JsonMap).fid) : null;
}

function openViewer(pics: readonly JsonMap[], index: number, postId: number | null): void {
  // Entries without a usable id stay in the list with null addresses. Dropping them would shift
  // the positions, and the tapped index would open the wrong picture.
  const beans = pics.map((m) => {
    const fid = fidOf(m);
    const url = fid === null ? null : addresses.teamFile({ fid });
    return new ImageBean({ id: fid, imageUrl: url, imageThumbUrl: url, postId });
  });
  void RouteHelper.pushNamed('pelmora://image-viewer', { index, pics: beans });
}

function Picture({ fid, count }: { fid: number | null; count: number }) {
  // Without an id there is neither an address nor a cache key.
  const uri = fid === null ? null : addresses.teamFile({ fid });
  return (
    <PostPicture
      uri={uri}
      cacheKey={fid === null ? undefined : addresses.teamFileCacheKey(fid)}
      count={count}
      inGrid={count > 1}
      long={Screens.suSetSp(200)}
      max={Screens.suSetSp(400)}
    />
  );
}

/** A market post's pictures: one alone at the top left, more in a grid of three columns. */
export function TeamPictures({
  pics,
  postId,
  width,
}: {
  pics: readonly JsonMap[];
  postId: number | null;
  width: number;
}) {
  if (pics.length === 0) return null;
  // The index is fixed at 0 here, and the picture sizes itself instead of filling a cell.
  if (pics.length === 1) {
    return (
      <Pressable testID="team-picture-0" onPress={() => openViewer(pics, 0, postId)} style={styles.single}>
        <Picture fid={fidOf(pics[0])} count={1} />
      </Pressable>
    );
  }
  const gap = Screens.suSetSp(10);
  // Three cells and the two gaps between them fill the width exactly: 320 with gaps of 10 gives
  // cells of 100. A fourth picture wraps to the next row.
  const cell = (width - gap * 2) / 3;
  return (
    <View style={[styles.grid, { width, gap }]}>
      {pics.map((p, i) => (
        <Pressable
          key={i}
          testID={`team-picture-${i}`}
          onPress={() => openViewer(pics, i, postId)}
          style={[styles.cell, { width: cell, height: cell, borderRadius: Screens.suSetWidth(10) }]}
        >
          <Picture fid={fidOf(p)} count={pics.length} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Hiding the overflow clips a picture to its cell's rounded corners.
 */
const styles = StyleSheet.create({
  single: { alignSelf: 'flex-start' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { overflow: 'hidden' },
});
