/*
 * Draws the signed-in user's own tab: a header with avatar, name and sign-in chip, a greeting
 * line, and a menu. At every render `settingsSection` builds the menu from three flags, and
 * `SettingItem` draws its rows. A tap hands the item's name to `handleItemClick`, which opens a
 * route, flips the night mode, checks for an update or asks about signing out. The user comes from
 * `Session` at render time, whereas theme, date and sign-in state arrive through hooks.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { AvatarUpdatedEvent } from '@/model/Events';
import { argb, useAppTheme, type ThemesProvider } from '@/providers/ThemesProvider';
import { useDateProvider, useThemesProvider } from '@/providers/Providers';
import { RouteHelper } from '@/routeHelper';
import { Session } from '@/session/Session';
import { renewSession, signOut } from '@/state/account';
import { useDailySignIn } from '@/state/signIn';
import { checkForUpdate } from '@/state/update';
import { ManuallySetSidDialog } from '@/widgets/dialogs/ManuallySetSidDialog';
import { UserAvatar } from '@/widgets/UserAvatar';
import { Widgets } from '@/widgets/Widgets';
import { showPlatformAlert } from '@/widgets/PlatformAlertDialog';
import { ArrowRight, MenuIcon, type MenuIconName } from './MenuIcons';
import { SignInChip } from './SignInChip';
import { jumpToUserPage } from './UserPage';

export interface MenuItem {
  /**
   * Doubles as label, React key, key into `ROW_IDS` and case in `handleItemClick`. A name changed
   * in one place must change in the others, or the tap does nothing.
   */
  name: string;
  icon: MenuIconName;
}

/** The greeting of a local hour (0–23). */
export function greetingOf(hour: number): string {
  // The checks run upwards with inclusive bounds, so a line needs only its upper end. Hour 10
  // fails the first two and stops at "上午好"; reordering the lines would let a wide band swallow a
  // narrow one.
  if (hour <= 5) return '深夜了，注意休息';
  if (hour <= 7) return '早上好';
  if (hour <= 10) return '上午好';
  if (hour <= 13) return '中午好';
  if (hour <= 17) return '下午好';
  if (hour <= 19) return '傍晚好';
  return '晚上好';
}

/**
 * Starts with Sunday because `getDay()` returns 0 for it.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** "今天是", the teaching week when it is known, then the date and the weekday. */
export function dateLine(now: Date, week: number | null | undefined): string {
  // Only null and undefined mean that the week is unknown; 0 and negative weeks are printed as
  // they are.
  const weekPart = week === null || week === undefined ? '' : `第${week}周，`;
  // The day is padded but the month is not, and `getMonth()` counts from 0. The fifth of March
  // therefore reads "3月05日".
  const day = String(now.getDate()).padStart(2, '0');
  return `今天是${weekPart}${now.getMonth() + 1}月${day}日，${WEEKDAYS[now.getDay()]}`;
}

/** The menu's sections by developer mode, platform and whether the system's brightness is followed. */
export function settingsSection({
  debug,
  android,
  platformBrightness,
}: {
  debug: boolean;
  android: boolean;
  platformBrightness: boolean;
}): MenuItem[][] {
  const sections: MenuItem[][] = [];
  if (debug) sections.push([{ name: '背包', icon: 'idols' }]);
  // The night-mode row goes when the system's brightness is followed. "设置" stays in any case, so
  // the section cannot become empty and leave two separators together; "关于Pelmora" does the same
  // for the next one.
  sections.push([
    ...(platformBrightness ? [] : [{ name: '夜间模式', icon: 'nightmode' as const }]),
    { name: '设置', icon: 'settings' },
  ]);
  sections.push([
    ...(android ? [{ name: '检查更新', icon: 'checkUpdate' as const }] : []),
    { name: '关于Pelmora', icon: 'idols' },
  ]);
  sections.push([{ name: '退出登录', icon: 'exit' }]);
  if (debug) sections.push([{ name: '测试页', icon: 'idols' }]);
  return sections;
}

/**
 * Rows named here get a fixed test id; the others fall back to `me-item-` and their name.
 */
const ROW_IDS: Record<string, string> = { 夜间模式: 'me-dark-switch', 退出登录: 'me-logout' };

function showLogoutDialog(): void {
  // Signing out hangs on the confirming action alone. The cancel action carries no handler.
  void showPlatformAlert({
    title: '退出登录',
    lines: ['是否确认退出登录？'],
    actions: [{ text: '确认', onPress: signOut }, { text: '取消' }],
  });
}

/** What a tap on a row does, by the item's name (never its shown label). */
export function handleItemClick(name: string, themes?: ThemesProvider): void {
  switch (name) {
    case '背包':
      void RouteHelper.pushNamed('pelmora://backpack');
      break;
    case '夜间模式': {
      // Without a provider the tap is ignored. Otherwise the current value is inverted, so two
      // taps lead back to the start.
      if (themes) themes.dark = !themes.dark;
      break;
    }
    case '设置':
      void RouteHelper.pushNamed('pelmora://settings');
      break;
    case '检查更新':
      checkForUpdate();
      break;
    case '关于Pelmora':
      void RouteHelper.pushNamed('pelmora://about');
      break;
    case '退出登录':
      showLogoutDialog();
      break;
    case '测试页':
      void RouteHelper.pushNamed('pelmora://test-dashboard');
      break;
  }
}

function SettingItem({ item }: { item: MenuItem }) {
  const theme = useAppTheme();
  // Only this row follows the night mode at once.
  const provider = useThemesProvider();
  const dark = provider.dark;
  // Changes just the icon and the label. The tap still passes "夜间模式", which is why the row can
  // switch back while it reads "日间模式".
  const night = item.name === '夜间模式' && dark;
  return (
    <Pressable
      testID={ROW_IDS[item.name] ?? `me-item-${item.name}`}
      accessibilityRole="button"
      onPress={() => handleItemClick(item.name, provider)}
      style={[
        styles.item,
        {
          backgroundColor: argb(theme.cardColor),
          paddingHorizontal: Screens.suSetWidth(30),
          height: Screens.suSetHeight(90),
        },
      ]}
    >
      <MenuIcon
        name={night ? 'daymode' : item.icon}
        color={argb(theme.iconColor)}
        width={Screens.suSetWidth(40)}
        height={Screens.suSetWidth(32)}
      />
      <Text
        allowFontScaling={false}
        style={[
          styles.label,
          {
            fontSize: Screens.suSetSp(23),
            color: argb(theme.titleColor),
            marginLeft: Screens.suSetWidth(24),
          },
        ]}
      >
        {night ? '日间模式' : item.name}
      </Text>
      <ArrowRight color="#9E9E9E" size={Screens.suSetWidth(30)} />
    </Pressable>
  );
}

function CurrentDay({ now, hello }: { now: Date; hello: string }) {
  const theme = useAppTheme();
  const date = useDateProvider();
  // The developer flag is read at the press, not at the render, so switching it needs no redraw.
  // In developer mode the session id can be typed in; otherwise the same gesture renews the
  // session.
  const onLongPress = () => {
    if (Configs.debug) void RouteHelper.showDialog(() => <ManuallySetSidDialog />);
    else renewSession();
  };
  return (
    <Pressable
      testID="me-date-line"
      onLongPress={onLongPress}
      style={[styles.day, { backgroundColor: argb(theme.cardColor) }]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.dayText, { fontSize: Screens.suSetSp(24), color: argb(theme.bodyColor) }]}
      >
        {`${Session.currentUser.name ?? ''}，${hello}~\n${dateLine(now, date.currentWeek)}`}
      </Text>
    </Pressable>
  );
}

/** The "我的" tab: the user with the sign-in chip, the date line and the menu. */
export function MyInfoPage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const sign = useDailySignIn();
  // The initialiser runs at the first render only, and the same goes for the greeting. A tab
  // opened at 10:59 keeps "上午好" after eleven until it is mounted again, whereas the week in the
  // same line follows its provider.
  const [now] = useState(() => new Date());
  const [hello] = useState(() => greetingOf(new Date().getHours()));
  // Serves as the key of the avatar. A higher number makes React discard the old avatar and mount
  // a new one, which is how an uploaded picture gets a fresh start.
  const [avatarVersion, setAvatarVersion] = useState(0);
  const themes = useThemesProvider();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as strict mode does in development. The ref would otherwise stay false
    // and avatar events would be dropped.
    mounted.current = true;
    const off = Instances.eventBus.on(AvatarUpdatedEvent, () => {
      if (mounted.current) setAvatarVersion((v) => v + 1);
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, []);
  // Read afresh at each render, but a change to it does not cause one here. A null name is drawn
  // as empty text, while a signature that is null or empty gives way to the placeholder.
  const user = Session.currentUser;
  const sections = settingsSection({
    debug: Configs.debug,
    android: Platform.OS === 'android',
    platformBrightness: themes.platformBrightness,
  });
  return (
    <View testID="my-info-page" style={[styles.page, { backgroundColor: argb(theme.canvasColor) }]}>
      <ScrollView>
        <Pressable
          testID="me-header"
          onPress={() => {
            // Without a user id there is no page to open, so the tap does nothing.
            if (user.uid !== null) void jumpToUserPage(user.uid);
          }}
          style={[
            styles.header,
            {
              paddingTop: insets.top + Screens.suSetHeight(24),
              paddingBottom: Screens.suSetHeight(24),
              paddingHorizontal: Screens.suSetWidth(30),
              backgroundColor: argb(theme.cardColor),
            },
          ]}
        >
          <UserAvatar key={avatarVersion} size={100} />
          <View style={[styles.fill, { marginHorizontal: Screens.suSetWidth(24) }]}>
            <Text
              testID="me-name"
              allowFontScaling={false}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.bold, { fontSize: Screens.suSetSp(26), color: argb(theme.titleColor) }]}
            >
              {user.name ?? ''}
            </Text>
            {Widgets.emptyDivider({ height: 10 })}
            <Text
              testID="me-signature"
              allowFontScaling={false}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ fontSize: Screens.suSetSp(20), color: argb(theme.captionColor) }}
            >
              {user.signature || '这里空空如也~'}
            </Text>
            {Widgets.emptyDivider({ height: 3 })}
          </View>
          <SignInChip state={sign} />
        </Pressable>
        {Widgets.separator(theme)}
        <CurrentDay now={now} hello={hello} />
        {Widgets.separator(theme)}
        {sections.map((section, i) => (
          <View key={i} testID="me-section">
            {i > 0 ? Widgets.separator(theme) : null}
            {section.map((item, k) => (
              <View key={item.name}>
                {k > 0 ? (
                  <View
                    style={{ height: Screens.suSetHeight(1), backgroundColor: argb(theme.canvasColor) }}
                  />
                ) : null}
                <SettingItem item={item} />
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `fill` gives the name column whatever width the avatar and the chip leave. A long name is then
 * cut at its end and cannot push the chip out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: '700' },
  day: { paddingVertical: 16, paddingHorizontal: 16 },
  dayText: { textAlign: 'center', lineHeight: 30 },
  item: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
