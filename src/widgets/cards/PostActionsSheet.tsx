import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { showConfirmationDialog } from '@/widgets/dialogs/ConfirmationDialog';
import { Icon } from '@/widgets/Icon';
import { useRouteClose } from '@/widgets/RouteScope';
import { blockUser } from '@/state/userActions';
import { handOverReport } from './handOverReport';

interface PostActionsSheetProps {
  /** The author to block. */
  uid: number;
  name: string | null;
  /** Hands the report of the post over; rejects when that failed. */
  report: () => Promise<void>;
  /** The market's sheet closes before a block; the square's stays open under it. */
  closeOnBlock?: boolean;
  /** "post" for the square's sheet, "team" for the market's (their test ids and glyphs). */
  look: 'post' | 'team';
}

/**
 * The sheet of another user's post: "屏蔽此人" and "举报动态", each asking first, then an empty strip
 * as high as the bottom safe area. A confirmed report closes the sheet.
 */
export function PostActionsSheet({ uid, name, report, closeOnBlock = false, look }: PostActionsSheetProps) {
  const theme = useAppTheme();
  const close = useRouteClose();
  const team = look === 'team';
  const row = (
    glyph: 'visibility-off' | 'report' | 'warning',
    text: string,
    onPress: () => void,
    testID: string,
  ) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { paddingVertical: Screens.suSetHeight(16) }]}
    >
      <Icon
        family="MaterialIcons"
        glyph={glyph}
        size={Screens.suSetWidth(36)}
        color={argb(theme.iconColor)}
        style={{ marginHorizontal: Screens.suSetWidth(10) }}
      />
      <Text
        allowFontScaling={false}
        style={[
          styles.fill,
          {
            fontSize: Screens.suSetSp(22),
            color: argb(theme.bodyColor),
            marginHorizontal: Screens.suSetWidth(10),
          },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
  return (
    <View
      testID={team ? 'team-actions-sheet' : 'post-actions-sheet'}
      style={{
        backgroundColor: argb(theme.cardColor),
        paddingHorizontal: Screens.suSetWidth(16),
        paddingVertical: Screens.suSetHeight(6),
      }}
    >
      {row(
        'visibility-off',
        '屏蔽此人',
        () =>
          void showConfirmationDialog({
            title: '屏蔽此人',
            content: '确定屏蔽此人吗？',
            onConfirm: () => {
              if (closeOnBlock) close();
              void blockUser({ uid, name });
            },
          }),
        team ? 'team-block-row' : 'block-row',
      )}
      {row(
        team ? 'report' : 'warning',
        '举报动态',
        () =>
          void showConfirmationDialog({
            title: '举报动态',
            content: '确定举报该条动态吗？',
            onConfirm: () => void handOverReport(report, close),
          }),
        team ? 'team-report-row' : 'report-row',
      )}
      <View style={{ height: Screen.bottomSafeHeight }} />
    </View>
  );
}

export function showPostActions(props: PostActionsSheetProps): void {
  void RouteHelper.showModalBottomSheet(() => <PostActionsSheet {...props} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
