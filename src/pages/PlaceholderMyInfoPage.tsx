/*
 * Shows the signed-in user with rows for night mode, changing the avatar and signing out. User
 * data and theme live in shared objects outside React, so the page reads them while rendering and
 * relies on subscriptions or a local counter to draw again. A changed avatar travels over the
 * event bus: the crop route reports success, the row fires an event, and this page's own listener
 * refreshes the picture. Signing out passes through a confirmation dialog first.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { UserAPI } from '@/api/UserAPI';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme, type ThemesProvider } from '@/providers/ThemesProvider';
import { AvatarUpdatedEvent } from '@/model/Events';
import { RouteHelper } from '@/routeHelper';
import { debugLog } from '@/utils/debugLog';
import { UserAvatar } from '@/widgets/UserAvatar';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { showPlatformAlert } from '@/widgets/PlatformAlertDialog';
import { useListenable } from '@/widgets/useListenable';

/** The "me" tab until its subsystem lands: the user, night mode and sign-out. */
export function PlaceholderMyInfoPage() {
  const theme = useAppTheme();
  // May be undefined, so the uses below have to allow for a missing provider.
  const themes = Instances.globalState.ThemesProvider as ThemesProvider | undefined;
  // Hooks must run in the same order on every render, so this call stays unconditional even when
  // themes is undefined.
  useListenable(themes);
  // Read afresh at each render. Nothing here subscribes to the user, so a changed name appears
  // when something else redraws the page.
  const user = UserAPI.currentUser;
  // Serves as the key of the avatar; its value means nothing beyond being different from the last
  // one.
  const [avatarVersion, setAvatarVersion] = useState(0);
  // The arrow hands back the unsubscribe function that on returns, and React calls it on unmount.
  // Adding braces without a return would leave the listener registered.
  useEffect(
    () =>
      Instances.eventBus.on(AvatarUpdatedEvent, () => {
        // Must come before the counter changes, so that the redraw reads avatarLastModified after
        // this update.
        UserAPI.updateAvatarProvider();
        // The listener is created once and would see avatarVersion as 0 for good. The updater form
        // counts on from the current value, 0 to 1 to 2; each new key makes React discard the old
        // avatar and mount a fresh one.
        setAvatarVersion((v) => v + 1);
      }),
    [],
  );
  // Shared by the three rows. Built during render because the colours follow the theme; the static
  // part supplies the border width that the divider colour needs.
  const row = [
    styles.row,
    {
      paddingHorizontal: Screens.suSetWidth(30),
      height: Screens.suSetHeight(90),
      backgroundColor: argb(theme.cardColor),
      borderBottomColor: argb(theme.dividerColor),
    },
  ];
  const label = { fontSize: Screens.suSetSp(20), color: argb(theme.titleColor) };
  // Opens the dialog and nothing more; the sign-out hangs on the confirm action. Cancel carries no
  // handler, so choosing it changes nothing here.
  const logout = () =>
    showPlatformAlert({
      title: '退出登录',
      lines: ['是否确认退出登录？'],
      actions: [
        {
          text: '确认',
          // The catch turns a failed sign-out into a log entry instead of an unhandled rejection,
          // and void marks the promise as deliberately not awaited.
          onPress: () => void UserAPI.logout().catch((e) => debugLog('Logout error', e)),
        },
        { text: '取消' },
      ],
    });
  return (
    <View testID="placeholder-MyInfoPage" style={[styles.page, { backgroundColor: argb(theme.canvasColor) }]}>
      <FixedAppBar
        automaticallyImplyLeading={false}
        title={
          <Text
            allowFontScaling={false}
            style={{ fontSize: Screens.suSetSp(23), color: argb(theme.titleColor) }}
          >
            我的
          </Text>
        }
      />
      <View
        style={[
          styles.head,
          {
            padding: Screens.suSetWidth(30),
            backgroundColor: argb(theme.cardColor),
            marginBottom: Screens.suSetHeight(16),
          },
        ]}
      >
        <UserAvatar key={avatarVersion} size={100} t={UserAPI.avatarLastModified} />
        <View style={{ marginLeft: Screens.suSetWidth(24) }}>
          <Text
            testID="me-name"
            allowFontScaling={false}
            style={[styles.name, { fontSize: Screens.suSetSp(26), color: argb(theme.titleColor) }]}
          >
            {user.name ?? ''}
          </Text>
          <Text
            allowFontScaling={false}
            style={[styles.workId, { fontSize: Screens.suSetSp(18), color: argb(theme.captionColor) }]}
          >
            {user.workId ?? ''}
          </Text>
        </View>
      </View>
      <View style={row}>
        <Text allowFontScaling={false} style={label}>
          夜间模式
        </Text>
        <Switch
          testID="me-dark-switch"
          accessibilityLabel="夜间模式"
          value={!!themes?.dark}
          trackColor={{ true: argb(theme.accentColor), false: '#BDBDBD' }}
          thumbColor="#FFFFFF"
          {...{ activeThumbColor: '#FFFFFF' }}
          onValueChange={(v) => {
            // The switch is controlled: its position comes from themes.dark, not from the tap
            // itself. Without a provider the change is dropped and the value stays false.
            if (themes) themes.dark = v;
          }}
        />
      </View>
      <Pressable
        testID="me-avatar"
        accessibilityRole="button"
        style={row}
        onPress={() =>
          void RouteHelper.pushNamed('pelmora://image-crop').then((ok) => {
            // Strictly true is required, so coming back from the crop page with no result or
            // another value leaves the avatar alone. Firing on the bus, rather than bumping the
            // counter directly, also reaches other subscribers.
            if (ok === true) Instances.eventBus.fire(new AvatarUpdatedEvent());
          })
        }
      >
        <Text allowFontScaling={false} style={label}>
          更换头像
        </Text>
      </Pressable>
      <Pressable testID="me-logout" accessibilityRole="button" style={row} onPress={() => void logout()}>
        <Text allowFontScaling={false} style={label}>
          退出登录
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds what depends on neither theme nor screen. Sizes that go through Screens and the colours
 * are added inline at render, so the 4 and 1 here are plain unscaled units.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: '700' },
  workId: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: 1 },
});
