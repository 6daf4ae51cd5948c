/** Pieces the market's cards share: the author row, the sheet of another user's post, the delete confirmation. */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TeamPostAPI } from '@/api/TeamAPI';
import { UserAPI } from '@/api/UserAPI';
import { Constants } from '@/constants/Constants';
import { Screen, Screens } from '@/constants/Screens';
import { isJsonMap, type JsonMap } from '@/model/Beans';
import { tryParseInt } from '@/model/numbers';
import { teamTimeText, type TeamPost } from '@/model/TeamBeans';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { deleteTeamItem, type TeamItem } from '@/state/queries/marketMutations';
import { ToastUtils } from '@/utils/ToastUtils';
import { debugLog } from '@/utils/debugLog';
import { DeveloperTag } from '@/widgets/DeveloperTag';
import { Icon } from '@/widgets/Icon';
import { showConfirmationDialog } from '@/widgets/dialogs/ConfirmationDialog';
import { useRouteClose } from '@/widgets/RouteScope';
import { UserAvatar } from '@/widgets/UserAvatar';
import { RichText } from '@/widgets/richtext';
import { blockUser } from '@/widgets/userActions';
import { handOverReport } from './PostCard';
import { failureText } from '@/api/TeamAPI';

/**
 * The null test comes first so that a post without an author never counts as the user's own,
 * whatever currentUser.uid holds.
 */
export function isMine(uid: number | null): boolean {
  return uid !== null && uid === UserAPI.currentUser.uid;
}

/** Asks, then deletes; "删除成功" only on the service's acknowledgement. */
export function confirmTeamDelete(item: TeamItem, title = '删除动态', content = '是否删除该条动态？'): void {
  // The dialog's promise is dropped on purpose with void: the deletion hangs on onConfirm alone,
  // so nothing here acts on how the dialog was closed.
  void showConfirmationDialog({
    title,
    content,
    onConfirm: () => {
      // Both outcomes are handled in one then call, so the promise cannot reject unnoticed. The
      // user sees a fixed failure text, while the reason from failureText goes to the debug log.
      deleteTeamItem(item).then(
        () => ToastUtils.showShortToast('删除成功'),
        (e: unknown) => {
          debugLog('Market delete failed', failureText(e));
          ToastUtils.showErrorShortToast('删除失败');
        },
      );
    },
  });
}

/** Asks "删除此楼", then deletes a floor or a comment. */
export function confirmReplyDelete(item: TeamItem): void {
  // Differs from confirmTeamDelete in its wording alone. Whether a floor or a comment is removed
  // is decided by the item passed through.
  confirmTeamDelete(item, '删除此楼', '是否删除该楼内容？');
}

/** Hands the report of a market post to the message connection; closes the sheet. */
export function reportTeamPost(post: TeamPost, closeSheet: () => void): Promise<boolean> {
  // The request is wrapped in a function, so it is not started here; handOverReport receives it
  // together with the sheet's close callback and provides the boolean result.
  return handOverReport(() => TeamPostAPI.reportPost(post), closeSheet);
}

/**
 * Offers blocking the author and reporting the post, each behind its own confirmation. The close
 * function comes from the surrounding route, so this has to be rendered inside a route that
 * provides one, as showTeamActions does by way of the modal sheet.
 */
function ActionsSheet({ post }: { post: TeamPost }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  // A plain function called during render, not a component, so its two calls add no component
  // level of their own. Hooks should stay out of it and in ActionsSheet itself.
  const row = (glyph: 'visibility-off' | 'report', text: string, onPress: () => void, testID: string) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.sheetRow}>
      <Icon
        family="MaterialIcons"
        glyph={glyph}
        size={Screens.suSetWidth(36)}
        color={argb(theme.iconColor)}
        style={styles.sheetIcon}
      />
      <Text
        allowFontScaling={false}
        style={[styles.sheetText, { fontSize: Screens.suSetSp(22), color: argb(theme.bodyColor) }]}
      >
        {text}
      </Text>
    </Pressable>
  );
  return (
    <View testID="team-actions-sheet" style={[styles.sheet, { backgroundColor: argb(theme.cardColor) }]}>
      {row(
        'visibility-off',
        '屏蔽此人',
        () =>
          void showConfirmationDialog({
            title: '屏蔽此人',
            content: '确定屏蔽此人吗？',
            onConfirm: () => {
              // The sheet closes before the block request starts, so it goes away whatever the
              // outcome. Reporting works differently: there the close callback is handed on with
              // the request.
              close();
              // A post without an author id is passed on as uid 0.
              void blockUser({ uid: post.uid ?? 0, name: post.nickname });
            },
          }),
        'team-block-row',
      )}
      {row(
        'report',
        '举报动态',
        () =>
          void showConfirmationDialog({
            title: '举报动态',
            content: '确定举报该条动态吗？',
            onConfirm: () => void reportTeamPost(post, close),
          }),
        'team-report-row',
      )}
      <View style={{ height: Screen.bottomSafeHeight }} />
    </View>
  );
}

export function showTeamActions(post: TeamPost): void {
  void RouteHelper.showModalBottomSheet(() => <ActionsSheet post={post} />);
}

/** The outlined bin that deletes an item of the market. */
export function TeamDeleteButton({ onPress, size = 30 }: { onPress: () => void; size?: number }) {
  // The size is a design size that suSetWidth scales, 30 unless the caller says otherwise;
  // TeamReplyHead asks for 40. hitSlop extends the touch area by 8 on every side without moving
  // the layout.
  const theme = useAppTheme();
  return (
    <Pressable
      testID="team-delete-button"
      accessibilityRole="button"
      accessibilityLabel="删除"
      hitSlop={8}
      onPress={onPress}
    >
      <Icon
        family="MaterialIcons"
        glyph="delete-outline"
        size={Screens.suSetWidth(size)}
        color={argb(theme.captionColor)}
      />
    </Pressable>
  );
}

export function TeamMenuButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="team-menu-button"
      accessibilityRole="button"
      accessibilityLabel="更多"
      hitSlop={8}
      onPress={onPress}
    >
      <Icon
        family="MaterialIcons"
        glyph="keyboard-arrow-down"
        size={Screens.suSetWidth(30)}
        color={argb(theme.captionColor)}
      />
    </Pressable>
  );
}

/** "楼主" on the accent colour. */
export function OwnerBadge({ size = 17 }: { size?: number }) {
  // The blanks around the label are part of the string and act as side padding for the coloured
  // background. Written as bare JSX text on its own line, they would be trimmed away.
  const theme = useAppTheme();
  return (
    <Text
      testID="owner-badge"
      allowFontScaling={false}
      style={[styles.badge, { fontSize: Screens.suSetSp(size), backgroundColor: argb(theme.accentColor) }]}
    >
      {' 楼主 '}
    </Text>
  );
}

/** Avatar, name (with a badge and the developers' tag) over the time line, then the row's buttons. */
export function TeamAuthorRow({
  uid,
  name,
  time,
  badge,
  trailing,
  bold = false,
  height = 70,
  nameSize = 22,
}: {
  /**
   * May be null when the author is unknown: the avatar then gets uid 0 and the developers' tag is
   * left out.
   */
  uid: number | null;
  name: string;
  /**
   * A node rather than a string, so the caller chooses the style of the line and this row only
   * places it under the name.
   */
  time: ReactNode;
  badge?: ReactNode;
  trailing?: ReactNode;
  bold?: boolean;
  /**
   * A design height, scaled through suSetHeight. The names column stretches to it and spreads its
   * two lines evenly, so a small value pushes name and time together.
   */
  height?: number;
  nameSize?: number;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.header, { height: Screens.suSetHeight(height) }]}>
      <UserAvatar uid={uid ?? 0} />
      <View style={[styles.names, { paddingHorizontal: Screens.suSetWidth(16) }]}>
        <View style={styles.nameLine}>
          <Text
            testID="team-nickname"
            allowFontScaling={false}
            numberOfLines={1}
            style={{
              fontSize: Screens.suSetSp(nameSize),
              color: argb(theme.titleColor),
              fontWeight: bold ? '700' : '400',
            }}
          >
            {name}
          </Text>
          {badge ? <View style={{ marginLeft: Screens.suSetWidth(6) }}>{badge}</View> : null}
          {uid !== null && Constants.developerList.includes(uid) ? (
            <View style={{ marginLeft: Screens.suSetWidth(8) }}>
              <DeveloperTag height={26} />
            </View>
          ) : null}
        </View>
        {time}
      </View>
      {trailing}
    </View>
  );
}

export function openTeamPost(post: TeamPost, type: 'post' | 'comment'): void {
  // The post travels as the plain data of toArg instead of as a class instance, and type goes
  // along beside it for the detail page to read.
  void RouteHelper.pushNamed('pelmora://team-post-detail', { post: post.toArg(), type });
}

/** "第N楼 · " and such stand before; the time of the newest reply when the post has one. */
export function previewTimeText(post: TeamPost, now: Date = new Date()): string {
  // The first entry alone is looked at, so the list has to arrive with the newest reply in front.
  // A missing list or an entry that is not a map leaves ms null.
  const first = post.postInfo?.[0];
  const ms = isJsonMap(first) ? tryParseInt(first.post_time) : null;
  // ms is compared with null and not tested for truth, so a timestamp of 0 still counts as a reply
  // time. On the day itself, a first reply at 10:07 gives "回复于10:07"; without a readable reply
  // time the post's own time is shown, such as "09:05".
  if (post.postInfo && post.postInfo.length > 0 && ms !== null)
    return '回复于' + teamTimeText(new Date(ms), now);
  return teamTimeText(post.postTime, now);
}

const BLUE = '#2196F3';

/** "@name", the owner badge when the author wrote the post, ": " — before a previewed reply. */
export function ReplyAuthor({ user, ownerUid }: { user: unknown; ownerUid: number | null }) {
  // A user that is not a map is replaced by an empty one, so the lookups below cannot throw. The
  // name is then empty and a bare "@" is shown.
  const u = isJsonMap(user) ? user : {};
  // Ids can arrive as text, while ownerUid is a number. Parsing "5" to 5 is what lets the strict
  // comparison below find the owner; without a readable uid there is no badge and a tap on the
  // name does nothing.
  const uid = tryParseInt(u.uid);
  const name = typeof u.nickname === 'string' ? u.nickname : String(u.uid ?? '');
  return (
    <>
      <Text
        style={{ color: BLUE }}
        onPress={() => uid !== null && void RouteHelper.pushNamed('pelmora://user', { uid })}
      >
        {'@' + name}
      </Text>
      {uid !== null && uid === ownerUid ? <OwnerBadge /> : null}
      <Text style={{ color: BLUE }}>{': '}</Text>
    </>
  );
}

/** A list of previewed replies in a faint box, with "查看更多回复" when it does not hold them all. */
export function ReplyPreviewBox({
  rows,
  userKey,
  ownerUid,
  more,
  lines,
  onPress,
  testID,
  moreSize = 17,
}: {
  rows: readonly JsonMap[];
  /**
   * The key under which a row holds its author, since replies from different sources may name it
   * differently; an entry of post_info, for example, uses user_info.
   */
  userKey: string;
  ownerUid: number | null;
  /**
   * Decided by the caller. The box does not compare its rows with a total, so the line appears
   * exactly when this is true.
   */
  more: boolean;
  lines?: number;
  /**
   * Given to the box and to every row's text, so that both lead to the same place. Without it the
   * box is disabled, though the author names keep their own tap handler.
   */
  onPress?: () => void;
  testID: string;
  /** The design size of "查看更多回复". */
  moreSize?: number;
}) {
  const theme = useAppTheme();
  const caption = argb(theme.captionColor);
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      style={[
        styles.preview,
        { backgroundColor: argb(withAlpha(theme.canvasColor, 128)), borderRadius: Screens.suSetWidth(10) },
      ]}
    >
      {rows.map((e, i) => (
        <RichText
          key={i}
          content={typeof e.content === 'string' ? e.content : ''}
          maxLines={lines}
          moreLead=" ......"
          moreColor={argb(theme.bodyColor)}
          onPress={onPress}
          style={{ fontSize: Screens.suSetSp(19), color: argb(theme.bodyColor) }}
          prefix={<ReplyAuthor user={e[userKey]} ownerUid={ownerUid} />}
        />
      ))}
      {more ? (
        <View style={styles.more}>
          <Icon name="more" size={Screens.suSetWidth(20)} color={caption} />
          <Text allowFontScaling={false} style={{ fontSize: Screens.suSetSp(moreSize), color: caption }}>
            查看更多回复
          </Text>
          <Icon name="more" size={Screens.suSetWidth(20)} color={caption} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The head of a floor or comment: author with the owner badge, floor and time, reply and delete buttons. */
export function TeamReplyHead({
  uid,
  name,
  ownerUid,
  timeText,
  replyTestID,
  replyIconSize,
  onReply,
  onDelete,
}: {
  uid: number | null;
  name: string;
  /**
   * Compared with uid to place the badge. The null check on uid goes first, because two unknown
   * authors would otherwise match as null === null and mark the row as the owner's.
   */
  ownerUid: number | null;
  timeText: string;
  replyTestID: string;
  /** The reply icon's size in logical pixels. */
  replyIconSize: number;
  onReply: () => void;
  /**
   * Leaving this out removes the bin. Who may delete is settled by the caller, and so is any
   * confirmation, because a press calls this function directly.
   */
  onDelete?: () => void;
}) {
  const theme = useAppTheme();
  return (
    <TeamAuthorRow
      uid={uid}
      name={name}
      bold
      badge={uid !== null && uid === ownerUid ? <OwnerBadge size={12} /> : null}
      time={
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(18), color: argb(theme.captionColor) }}
        >
          {timeText}
        </Text>
      }
      trailing={
        <View style={styles.nameLine}>
          <Pressable
            testID={replyTestID}
            accessibilityRole="button"
            accessibilityLabel="回复"
            hitSlop={6}
            onPress={onReply}
            style={[styles.button, { width: Screens.suSetWidth(50), height: Screens.suSetWidth(50) }]}
          >
            <Icon name="reply" size={replyIconSize} color={argb(theme.iconColor)} />
          </Pressable>
          {onDelete ? <TeamDeleteButton size={40} onPress={onDelete} /> : null}
        </View>
      }
    />
  );
}

/**
 * names fills the space between avatar and buttons, which keeps the buttons at the right edge and
 * limits a long name to one cut-off line. nameLine also lays out the reply and delete buttons of
 * TeamReplyHead, so a change to it reaches both.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, justifyContent: 'space-evenly', alignSelf: 'stretch' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  sheet: { paddingHorizontal: 16, paddingVertical: 6 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  sheetIcon: { marginHorizontal: 10 },
  sheetText: { flex: 1, marginHorizontal: 10 },
  badge: { color: '#FFFFFF', fontWeight: 'bold' },
  button: { alignItems: 'center', justifyContent: 'center' },
  preview: { marginTop: 8, paddingHorizontal: 10, paddingVertical: 8, gap: 4 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
