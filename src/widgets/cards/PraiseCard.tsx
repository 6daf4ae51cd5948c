/*
 * Draws one received praise and opens the praised post on a tap. The post arrives as a raw map, is
 * parsed once per praise object, and the result feeds both the navigation and the quote. When
 * there is no usable post, the card still tells who praised and when, but shows no quote and its
 * tap does nothing.
 */
import React, { useMemo } from 'react';
import { Pressable, Text } from 'react-native';
import { Screens } from '@/constants/Screens';
import type { Praise } from '@/model/Beans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { debugLog } from '@/utils/debugLog';
import { postOfKeptMap } from '@/controller/PostController';
import { praiseQuote } from '@/controller/PraiseController';
import { CardQuote } from './CardQuote';
import { CardUserRow } from './CardUserRow';
import { shortCommentTime } from './shortTime';

/** One praise of the user's post: who and when, "赞了这条微博" and the post; a tap opens it. */
export function PraiseCard({ praise }: { praise: Praise }) {
  const theme = useAppTheme();
  // Parsing can throw, and a throw during render would take the surrounding tree down with it, so
  // a bad map is logged and treated like a missing one.
  const post = useMemo(() => {
    try {
      return praise.post ? postOfKeptMap(praise.post) : null;
    } catch (e) {
      debugLog('Praised post unreadable', e instanceof Error ? e.message : String(e));
      return null;
    }
  }, [praise]);
  // With a null post the expression stops before the navigation call.
  const open = () => post && void RouteHelper.pushNamed('pelmora://post-detail', { post });
  const textStyle = { fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) };
  return (
    <Pressable
      testID={`praise-card-${praise.id}`}
      onPress={open}
      style={{ backgroundColor: argb(theme.cardColor) }}
    >
      <CardUserRow
        uid={praise.uid}
        name={praise.nickname}
        avatarSize={48}
        info={[{ icon: 'time', text: shortCommentTime(praise.praiseTime) }]}
      />
      <Text allowFontScaling={false} style={[textStyle, { paddingHorizontal: Screens.suSetWidth(24) }]}>
        赞了这条微博
      </Text>
      {post ? <CardQuote key={praise.id} text={praiseQuote(post)} /> : null}
    </Pressable>
  );
}
