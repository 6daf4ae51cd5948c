/*
 * Shows a grid of developer pages and opens the tapped one by pushing a builder with a 300 ms
 * fade, not a route name. The page elements are created together with the list, but an element is
 * only a description: its component mounts when the pushed route renders it. An entry's name is
 * its text, its React key and part of its test ID, so names must be unique.
 */
import React, { useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '@/constants/AppConfig';
import { ChatPersonPage } from '@/pages/chat/ChatPersonPage';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { Icon, type FamilyGlyph } from '@/widgets/Icon';
import { TestChannelPage } from './TestChannelPage';
import { TestPageBar } from './TestPageBar';
import { TestSocketPage } from './TestSocketPage';
import { TestTovrinAskPage } from './TestTovrinAskPage';
import { TestWidgetPage } from './TestWidgetPage';

/**
 * `builder` holds a finished element; the press handler wraps it in the function that
 * `RouteHelper.push` receives.
 */
interface Entry {
  builder: ReactElement;
  name: string;
  icon: FamilyGlyph;
}

/** The developer pages, opened with a fade. */
export function TestDashBoardPage() {
  const theme = useAppTheme();
  // Built once per mount. Theme colours are applied outside the memo, so a theme change still
  // repaints the icons. An empty developer list gives uid 0.
  const entries = useMemo<Entry[]>(
    () => [
      {
        builder: <ChatPersonPage uid={AppConfig.developerUids[0] ?? 0} />,
        name: '私聊测试页',
        icon: { family: 'MaterialIcons', glyph: 'chat-bubble' },
      },
      {
        builder: <TestSocketPage />,
        name: '连接测试页',
        icon: { family: 'MaterialIcons', glyph: 'settings-ethernet' },
      },
      {
        builder: <TestChannelPage />,
        name: '通信测试页',
        icon: { family: 'MaterialIcons', glyph: 'android' },
      },
      {
        builder: <TestTovrinAskPage />,
        name: '客服测试页',
        icon: { family: 'MaterialIcons', glyph: 'hearing' },
      },
      { builder: <TestWidgetPage />, name: '部件测试页', icon: { family: 'MaterialIcons', glyph: 'apps' } },
    ],
    [],
  );
  return (
    <View
      testID="test-dashboard"
      style={[styles.page, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}
    >
      <TestPageBar title="测试页" />
      <View style={styles.grid}>
        {entries.map((e) => (
          <Pressable
            key={e.name}
            testID={`test-entry-${e.name}`}
            onPress={() => void RouteHelper.push({ builder: () => e.builder, fadeMs: 300 })}
            style={styles.cell}
          >
            <Icon {...e.icon} size={32} color={argb(theme.iconColor)} />
            <Text style={{ color: argb(theme.bodyColor) }}>{e.name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Three square cells fit on a line, as 3 × 33.333% stays just under the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.333%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
});
