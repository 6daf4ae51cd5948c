/*
 * Draws a centred stack of text lines for a page that has no content of its own yet, under an
 * optional app bar. The caller's props fill it: the title appears in the bar and in the body,
 * followed by the page name, the route when there is one, and the names of the arguments. It holds
 * no state and starts no work; colours come from the theme and font sizes go through Screens.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { AppBarTitle } from '@/widgets/AppBarTitle';
import { FixedAppBar } from '@/widgets/FixedAppBar';

/** Stands in for a page whose subsystem has not landed yet: its name, title and route. */
export function PlaceholderPage({
  page,
  title,
  route,
  args,
  withAppBar = true,
}: {
  page: string;
  title: string;
  route?: string;
  args?: Record<string, unknown>;
  withAppBar?: boolean;
}) {
  const theme = useAppTheme();
  // Argument names starting with "__" are left out, and missing args count as an empty object. So
  // { uid: 1, __from: 2 } shows "uid", while { __from: 2 } leaves no key and the whole line is
  // dropped. Values are not shown.
  const keys = Object.keys(args ?? {}).filter((k) => !k.startsWith('__'));
  const caption = argb(theme.captionColor);
  return (
    <View
      testID={`placeholder-${page}`}
      style={[styles.page, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}
    >
      {withAppBar && <FixedAppBar title={<AppBarTitle text={title} />} />}
      <View style={styles.body}>
        <Text
          allowFontScaling={false}
          style={[styles.bold, { fontSize: Screens.suSetSp(26), color: argb(theme.titleColor) }]}
        >
          {title}
        </Text>
        <Text
          allowFontScaling={false}
          style={[styles.gap8, { fontSize: Screens.suSetSp(18), color: caption }]}
        >
          {page}
        </Text>
        {route && (
          <Text
            allowFontScaling={false}
            style={[styles.gap4, { fontSize: Screens.suSetSp(16), color: caption }]}
          >
            {route}
          </Text>
        )}
        {keys.length > 0 && (
          <Text
            allowFontScaling={false}
            style={[styles.gap4, { fontSize: Screens.suSetSp(14), color: caption }]}
          >
            {keys.join(', ')}
          </Text>
        )}
        <Text
          allowFontScaling={false}
          style={[styles.gap16, { fontSize: Screens.suSetSp(16), color: caption }]}
        >
          即将上线
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bold: { fontWeight: '700' },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
});
