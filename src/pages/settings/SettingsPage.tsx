/*
 * Builds the settings list from plain row records and renders each one as either a switch or a
 * link to another page. `settingRows` decides which rows exist, `SettingItem` chooses the form of
 * each, and `SettingSwitch` binds a kind to its value, its enabled state and its setter. A
 * `rebuild` callback is handed down from the page so that a switch can ask for a fresh render
 * after changing its setting.
 */
import React, { useMemo, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { AppCenterSettingsUpdateEvent } from '@/model/Events';
import { useThemes } from './useThemes';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { Session } from '@/session/Session';
import { DataUtils } from '@/utils/DataUtils';
import { Icon, type FamilyGlyph } from '@/widgets/Icon';
import { AccentSwitch } from '@/widgets/AccentSwitch';
import { arrowGrey, RowTexts, SettingsList } from './SettingsHeading';

/**
 * Each kind needs its own case in `SettingSwitch`, which assigns `value` and `change` there with
 * no default.
 */
type SwitchKind = 'dark' | 'platform' | 'amoled' | 'newIcons';

/**
 * A row should carry either `route` or `switch`. If both are given, the switch wins and the route
 * is ignored; with neither, the row shows no control and pressing it does nothing.
 */
export interface SettingRow {
  icon: FamilyGlyph;
  name: string;
  description: string;
  route?: keyof typeof pageRoutes;
  switch?: SwitchKind;
}

/**
 * The keys form the type of `SettingRow.route`, so a row naming an unknown page fails type
 * checking.
 */
const pageRoutes = {
  theme: 'pelmora://theme',
  'switch-startup': 'pelmora://switch-startup',
  'font-scale': 'pelmora://font-scale',
} as const;

const night: FamilyGlyph = { family: 'MaterialIcons', glyph: 'brightness-4' };

/** The rows of the settings list; the app-centre row only for a teacher. */
export function settingRows(isTeacher: boolean): SettingRow[][] {
  const rows: SettingRow[] = [
    { icon: night, name: '夜间模式', description: '减轻眩光，提升夜间使用体验', switch: 'dark' },
    { icon: night, name: '跟随系统夜间模式', description: '夜间模式跟随系统主题切换', switch: 'platform' },
    { icon: night, name: 'A屏黑', description: '使用AMOLED黑主题作为夜间模式', switch: 'amoled' },
    {
      icon: { family: 'MaterialIcons', glyph: 'palette' },
      name: '切换主题',
      description: '多彩颜色，丰富你的界面',
      route: 'theme',
    },
    {
      icon: { family: 'MaterialIcons', glyph: 'home' },
      name: '启动页设置',
      description: '设置各个页面的启动页',
      route: 'switch-startup',
    },
  ];
  // Inserted before the font-size row, which shifts that row's index and thus its test id:
  // `settings-row-6` for a teacher, `settings-row-5` otherwise.
  if (isTeacher)
    rows.push({
      icon: { family: 'MaterialIcons', glyph: 'apps' },
      name: '应用中心新图标',
      description: '全新图标设计，简洁直达',
      switch: 'newIcons',
    });
  rows.push({
    icon: { family: 'MaterialIcons', glyph: 'format-size' },
    name: '调节字体大小',
    description: '选择最适合你的字体大小',
    route: 'font-scale',
  });
  // Wrapped in an outer array because `SettingsList` takes sections; here there is one, so no gap
  // is drawn.
  return [rows];
}

function SettingSwitch({ kind, label, rebuild }: { kind: SwitchKind; label: string; rebuild: () => void }) {
  const themes = useThemes();
  const theme = useAppTheme();
  // Left without an initial value on purpose of the type checker: a kind whose case fails to
  // assign it is reported at the use below.
  let value: boolean;
  let enabled = true;
  let change: (v: boolean) => void;
  switch (kind) {
    case 'dark':
      value = themes.dark;
      // While the app follows the system's night mode, the manual switch is shown but cannot be
      // changed.
      enabled = !themes.platformBrightness;
      change = (v) => (themes.dark = v);
      break;
    case 'platform':
      value = themes.platformBrightness;
      change = (v) => (themes.platformBrightness = v);
      break;
    case 'amoled':
      value = themes.AMOLEDDark;
      // Tests the theme in use and not the `dark` setting.
      enabled = theme.brightness === 'dark';
      change = (v) => {
        themes.AMOLEDDark = v;
        rebuild();
      };
      break;
    case 'newIcons':
      // Read directly from `Configs` and not through a hook, so the handler calls `rebuild` to
      // have the value read again.
      value = Configs.newAppCenterIcon;
      change = (v) => {
        void DataUtils.setEnabledNewAppsIcon(v);
        Instances.eventBus.fire(new AppCenterSettingsUpdateEvent());
        rebuild();
      };
      break;
  }
  return (
    <AccentSwitch
      testID={`settings-switch-${kind}`}
      label={label}
      value={value}
      disabled={!enabled}
      onValueChange={change}
    />
  );
}

/** The settings list: night mode, following the system, AMOLED, the app-centre icons, and the pages behind. */
export function SettingsPage() {
  useThemes();
  // A counter whose value is never read. Every call yields a new number, which makes React render
  // the page and its switches again.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  // Fixed for the page's life: whether the teacher's row is there is decided once.
  const sections = useMemo(() => settingRows(Session.currentUser.isTeacher === true), []);
  return (
    <SettingsList
      testID="settings-page"
      title="设置"
      caption="管理该应用的各项设置"
      sections={sections}
      row={(row, i) => <SettingItem key={row.name} row={row} index={i} rebuild={rebuild} />}
    />
  );
}

function SettingItem({ row, index, rebuild }: { row: SettingRow; index: number; rebuild: () => void }) {
  const theme = useAppTheme();
  const open = () => {
    // Repeats the precedence of the layout below, where a row with a switch is a plain view and
    // never receives this handler.
    if (row.switch || !row.route) return;
    void RouteHelper.pushNamed(pageRoutes[row.route]);
  };
  const rowStyle = [
    styles.row,
    { paddingHorizontal: Screens.suSetWidth(20), paddingVertical: Screens.suSetHeight(16) },
  ];
  // Shared by both wrappers below, so switch rows and link rows keep the same icon, texts and
  // spacing. The arrow appears only when there is a route to open.
  const body = (
    <>
      <View style={{ marginRight: Screens.suSetWidth(20) }}>
        <Icon {...row.icon} size={Screens.suSetWidth(40)} color={argb(theme.iconColor)} />
      </View>
      <RowTexts name={row.name} line={row.description} />
      {row.switch ? (
        <SettingSwitch kind={row.switch} label={row.name} rebuild={rebuild} />
      ) : row.route ? (
        <Icon
          family="MaterialIcons"
          glyph="keyboard-arrow-right"
          size={Screens.suSetSp(24)}
          color={argb(arrowGrey)}
        />
      ) : null}
    </>
  );
  // A switch's row is no button of its own: the switch is the one control in it.
  return row.switch ? (
    <View testID={`settings-row-${index}`} style={rowStyle}>
      {body}
    </View>
  ) : (
    <Pressable testID={`settings-row-${index}`} onPress={open} style={rowStyle}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
