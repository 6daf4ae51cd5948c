/*
 * Lays out the head line of a reply by filling the slots of `TeamAuthorRow`: badge, time and
 * trailing buttons. It keeps no state and decides nothing about permissions; the caller passes
 * finished time text and callbacks, and the presence of `onDelete` alone brings in the second
 * button.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { glyphOf } from '@/widgets/Icon';
import { CardIconButton } from './CardIconButton';
import { OwnerBadge } from './OwnerBadge';
import { TeamAuthorRow } from './TeamAuthorRow';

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
   * The badge appears when this equals `uid`. A null `uid` is ruled out first, since two unknown
   * ids would otherwise compare equal and mark the author as owner.
   */
  ownerUid: number | null;
  timeText: string;
  replyTestID: string;
  /** The reply icon's size in logical pixels. */
  replyIconSize: number;
  onReply: () => void;
  /**
   * Leave it out when the user may not delete. The reply button then grows to both sides; with a
   * delete button beside it, reply grows left and delete grows right, away from each other.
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
          <CardIconButton
            testID={replyTestID}
            label="回复"
            icon={glyphOf('reply')}
            size={replyIconSize}
            box={Screens.suSetWidth(50)}
            color={argb(theme.iconColor)}
            grow={onDelete ? 'left' : 'both'}
            onPress={onReply}
          />
          {onDelete ? (
            <CardIconButton
              testID="team-delete-button"
              label="删除"
              icon={{ family: 'MaterialIcons', glyph: 'delete-outline' }}
              size={Screens.suSetWidth(40)}
              box={Screens.suSetWidth(50)}
              color={argb(theme.captionColor)}
              grow="right"
              onPress={onDelete}
            />
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  nameLine: { flexDirection: 'row', alignItems: 'center' },
});
