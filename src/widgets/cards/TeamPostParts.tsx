/** Pieces the market's cards share: the author row, the sheet of another user's post, the delete confirmation. */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TeamPostAPI } from '@/api/TeamAPI';
import { UserAPI } from '@/api/UserAPI';
import { Constants } from '@/constants/Constants';
import { Screen, Screens } from '@/constants/Screens';
import type { TeamPost } from '@/model/TeamBeans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { deleteTeamItem, type TeamItem } from '@/state/queries/market';
import { ToastUtils } from '@/utils/ToastUtils';
import { debugLog } from '@/utils/debugLog';
import { DeveloperTag } from '@/widgets/DeveloperTag';
import { Icon } from '@/widgets/Icon';
import { showConfirmationDialog } from '@/widgets/dialogs/ConfirmationDialog';
import { useRouteClose } from '@/widgets/RouteScope';
import { UserAvatar } from '@/widgets/UserAvatar';
import { blockUser } from '@/widgets/userActions';
import { handOverReport } from './PostCard';
import { failureText } from '@/api/TeamAPI';

export function isMine(uid: number | null): boolean {
  return uid !== null && uid === UserAPI.currentUser.uid;
}

/** Asks, then deletes; "删除成功" only on the service's acknowledgement. */
export function confirmTeamDelete(item: TeamItem, title = '删除动态', content = '是否删除该条动态？'): void {
  void showConfirmationDialog({
    title,
    content,
    onConfirm: () => {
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

/** Hands the report of a market post to the message connection; closes the sheet. */
export function reportTeamPost(post: TeamPost, closeSheet: () => void): Promise<boolean> {
  return handOverReport(() => TeamPostAPI.reportPost(post), closeSheet);
}

function ActionsSheet({ post }: { post: TeamPost }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  const row = (glyph: 'eyeOff' | 'warning', text: string, onPress: () => void, testID: string) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.sheetRow}>
      <Icon
        name={glyph}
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
        'eyeOff',
        '屏蔽此人',
        () =>
          void showConfirmationDialog({
            title: '屏蔽此人',
            content: '确定屏蔽此人吗？',
            onConfirm: () => {
              close();
              void blockUser({ uid: post.uid ?? 0, name: post.nickname });
            },
          }),
        'team-block-row',
      )}
      {row(
        'warning',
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

/** Avatar, name (with the developers' badge) over the time line, and the delete or menu button. */
export function TeamAuthorRow({
  uid,
  name,
  time,
  onDelete,
  onMenu,
  height = 70,
}: {
  uid: number | null;
  name: string;
  time: ReactNode;
  onDelete?: () => void;
  onMenu?: () => void;
  height?: number;
}) {
  const theme = useAppTheme();
  const grey = argb(theme.captionColor);
  return (
    <View style={[styles.header, { height: Screens.suSetHeight(height) }]}>
      <UserAvatar uid={uid ?? 0} />
      <View style={[styles.names, { paddingHorizontal: Screens.suSetWidth(16) }]}>
        <View style={styles.nameLine}>
          <Text
            testID="team-nickname"
            allowFontScaling={false}
            numberOfLines={1}
            style={{ fontSize: Screens.suSetSp(22), color: argb(theme.titleColor) }}
          >
            {name}
          </Text>
          {uid !== null && Constants.developerList.includes(uid) ? (
            <View style={{ marginLeft: Screens.suSetWidth(8) }}>
              <DeveloperTag height={26} />
            </View>
          ) : null}
        </View>
        {time}
      </View>
      {onDelete ? (
        <Pressable
          testID="team-delete-button"
          accessibilityRole="button"
          accessibilityLabel="删除"
          hitSlop={8}
          onPress={onDelete}
        >
          <Icon family="MaterialIcons" glyph="delete-outline" size={Screens.suSetWidth(30)} color={grey} />
        </Pressable>
      ) : onMenu ? (
        <Pressable
          testID="team-menu-button"
          accessibilityRole="button"
          accessibilityLabel="更多"
          hitSlop={8}
          onPress={onMenu}
        >
          <Icon
            family="MaterialIcons"
            glyph="keyboard-arrow-down"
            size={Screens.suSetWidth(30)}
            color={grey}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, justifyContent: 'space-evenly', alignSelf: 'stretch' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  sheet: { paddingHorizontal: 16, paddingVertical: 6 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  sheetIcon: { marginHorizontal: 10 },
  sheetText: { flex: 1, marginHorizontal: 10 },
});
