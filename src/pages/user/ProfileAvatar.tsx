import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { AvatarUpdatedEvent } from '@/model/Events';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { addresses } from '@/state/addresses';
import { Icon } from '@/widgets/Icon';
import { useRouteClose } from '@/widgets/RouteScope';
import { UserAvatar } from '@/widgets/UserAvatar';

/** The big avatar of `uid` in the image viewer (the caches cleared first). */
function viewBigAvatar(uid: number): Promise<unknown> {
  return RouteHelper.pushNamed('pelmora://image-viewer', {
    index: 0,
    pics: [{ id: uid, imageUrl: `${addresses.userAvatar}?uid=${uid}&size=f640` }],
    needsClear: true,
  });
}

/** The crop page; a new avatar uploaded there is announced on the bus. */
async function changeAvatar(): Promise<void> {
  const uploaded = await RouteHelper.pushNamed('pelmora://image-crop');
  if (uploaded === true) Instances.eventBus.fire(new AvatarUpdatedEvent());
}

function SheetRow({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'account-circle' | 'photo-library';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Icon family="MaterialIcons" glyph={icon} size={Screens.suSetWidth(36)} color={argb(theme.iconColor)} />
      <Text
        allowFontScaling={false}
        style={{ marginLeft: 24, fontSize: Screens.suSetSp(22), color: argb(theme.bodyColor) }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The own page's sheet: the big avatar, or a new one through the crop page. */
function AvatarSheet({ uid }: { uid: number }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="avatar-sheet"
      style={[styles.sheet, { backgroundColor: argb(theme.canvasColor), paddingBottom: insets.bottom }]}
    >
      <SheetRow
        testID="avatar-sheet-view"
        icon="account-circle"
        label="查看大头像"
        onPress={() => {
          close();
          void viewBigAvatar(uid);
        }}
      />
      <SheetRow
        testID="avatar-sheet-change"
        icon="photo-library"
        label="更换头像"
        onPress={() => {
          close();
          void changeAvatar();
        }}
      />
    </View>
  );
}

/** The header's round avatar; a tap shows the big picture, or on one's own page offers a change too. */
export function ProfileAvatar({ uid, isSelf, size }: { uid: number; isSelf: boolean; size: number }) {
  const onPress = () => {
    if (isSelf) void RouteHelper.showModalBottomSheet(() => <AvatarSheet uid={uid} />);
    else void viewBigAvatar(uid);
  };
  return <UserAvatar testID="profile-avatar" uid={uid} size={size} onPress={onPress} />;
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
});
