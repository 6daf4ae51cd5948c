import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { Widgets } from '@/widgets/Widgets';

/** The large title and its caption at the top of a settings list. */
function SettingsHeading({ title, caption }: { title: string; caption: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.box}>
      <Text
        allowFontScaling={false}
        style={[styles.title, { fontSize: Screens.suSetSp(40), color: argb(theme.titleColor) }]}
      >
        {title}
      </Text>
      <Text
        allowFontScaling={false}
        style={{ fontSize: Screens.suSetSp(24), color: argb(theme.captionColor) }}
      >
        {caption}
      </Text>
      {Widgets.emptyDivider({ height: 20 })}
    </View>
  );
}

/** The grey arrow at the end of a row that opens something. */
export const arrowGrey = 0xff9e9e9e;

const styles = StyleSheet.create({
  page: { flex: 1 },
  texts: { flex: 1 },
  box: { paddingHorizontal: 20 },
  title: { fontWeight: '700' },
});

/** A settings list page: a flat app bar, the heading, then the sections with a gap between them. */
export function SettingsList<T>({
  testID,
  title,
  caption,
  sections,
  row,
}: {
  testID: string;
  title: string;
  caption: string;
  sections: T[][];
  row: (item: T, index: number, sectionIndex: number) => ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}>
      <FixedAppBar elevation={0} />
      <ScrollView>
        <SettingsHeading title={title} caption={caption} />
        {sections.map((rows, s) => (
          <View key={s}>
            {s > 0 && Widgets.separator(theme, { color: 'transparent', height: 20 })}
            {rows.map((item, i) => row(item, i, s))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** A row's title over its one-line explanation, taking the free width. */
export function RowTexts({ name, line }: { name: string; line: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.texts}>
      <Text allowFontScaling={false} style={{ fontSize: Screens.suSetSp(26), color: argb(theme.titleColor) }}>
        {name}
      </Text>
      <Text
        allowFontScaling={false}
        style={{ fontSize: Screens.suSetSp(18), color: argb(theme.captionColor) }}
      >
        {line}
      </Text>
    </View>
  );
}
