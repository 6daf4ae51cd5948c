/*
 * Draws the original post inside a forward's card. The raw topic passes two gates first: one that
 * no longer exists gives the delete notice, and one carrying the shield text gives the shield
 * notice. What remains is drawn from the raw topic, while a parsed copy serves the shield check
 * and the tap.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Screens } from '@/constants/Screens';
import { existingRootTopic, postOfKeptMap, rootPostText } from '@/controller/PostController';
import { isJsonMap } from '@/model/Beans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { debugLog } from '@/utils/debugLog';
import { ImageGrid } from '@/widgets/image/ImageGrid';
import { RichText } from '@/widgets/richtext';
import { PostBanned } from './PostBanned';
import { pushToDetail, SHIELDED_TEXT } from './pushToDetail';

/** The forwarded post of a forward, on the canvas colour; a tap opens its detail page. */
export function RootPost({
  rootTopic,
  postId,
  isDetail,
  fromPage,
  index,
}: {
  /**
   * Raw data of unknown shape, so it is checked before its fields are read.
   */
  rootTopic: unknown;
  /** The card's post: the root's pictures open with its id. */
  postId: number;
  /**
   * Lifts the limit of 8 lines only; the tap works in both modes.
   */
  isDetail: boolean;
  fromPage?: string | null;
  index?: number | null;
}) {
  const theme = useAppTheme();
  const width = Screens.columnWidth(useWindowDimensions().width);
  const topic = existingRootTopic(rootTopic);
  // If parsing fails, the text and pictures can still be drawn from the topic, but the tap does
  // nothing because root is null.
  const root = useMemo(() => {
    if (!topic) return null;
    try {
      return postOfKeptMap(topic);
    } catch (e) {
      debugLog('Root post unreadable', e instanceof Error ? e.message : String(e));
      return null;
    }
  }, [topic]);
  // Only the number 1 counts as existing; a string "1" ends in the delete notice. The return
  // stands below the hooks so that their order stays the same.
  if (!isJsonMap(rootTopic) || rootTopic.exists !== 1 || !topic) {
    return (
      <View style={{ marginTop: Screens.suSetWidth(10) }}>
        <PostBanned kind="delete" />
      </View>
    );
  }
  // Either raw field or the parsed content may carry the shield text, and one match is enough. The
  // optional chaining covers a root that failed to parse.
  if (topic.article === SHIELDED_TEXT || topic.content === SHIELDED_TEXT || root?.content === SHIELDED_TEXT) {
    return (
      <View style={{ marginTop: Screens.suSetHeight(10) }}>
        <PostBanned kind="shield" />
      </View>
    );
  }
  // Anything but an array counts as no pictures, and the grid is left out.
  const images = Array.isArray(topic.image) ? topic.image : null;
  const share = images === null || images.length === 4 ? 1.0 : 0.75;
  // Width inside the side padding. With a column of 400 and a padding of 22 it is 356: four
  // pictures get all of it, three get 267.
  const inner = width - Screens.suSetWidth(22) * 2;
  return (
    <Pressable
      testID="root-post"
      onPress={() => root && pushToDetail(root, index, fromPage)}
      style={{
        marginTop: Screens.suSetHeight(8),
        width,
        paddingHorizontal: Screens.suSetWidth(22),
        paddingVertical: Screens.suSetHeight(10),
        backgroundColor: argb(theme.canvasColor),
      }}
    >
      <RichText
        key={postId}
        content={rootPostText(topic)}
        maxLines={isDetail ? undefined : 8}
        moreBackground={argb(theme.canvasColor)}
        style={{ fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) }}
      />
      {images ? (
        <View style={styles.rootImages}>
          <ImageGrid key={postId} images={images} postId={postId} width={inner * share} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rootImages: { paddingTop: 8, alignItems: 'center' },
});
