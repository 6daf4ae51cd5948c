import React from 'react';
import { Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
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
  const keys = Object.keys(args ?? {}).filter((k) => !k.startsWith('__'));
  return (
    <View
      testID={`placeholder-${page}`}
      style={{ flex: 1, backgroundColor: argb(theme.scaffoldBackgroundColor) }}
    >
      {withAppBar && (
        <FixedAppBar
          title={
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(23), color: argb(theme.titleColor) }}
            >
              {title}
            </Text>
          }
        />
      )}
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(26), fontWeight: '700', color: argb(theme.titleColor) }}
        >
          {title}
        </Text>
        <Text
          allowFontScaling={false}
          style={{ marginTop: 8, fontSize: Screens.suSetSp(18), color: argb(theme.captionColor) }}
        >
          {page}
        </Text>
        {route && (
          <Text
            allowFontScaling={false}
            style={{ marginTop: 4, fontSize: Screens.suSetSp(16), color: argb(theme.captionColor) }}
          >
            {route}
          </Text>
        )}
        {keys.length > 0 && (
          <Text
            allowFontScaling={false}
            style={{ marginTop: 4, fontSize: Screens.suSetSp(14), color: argb(theme.captionColor) }}
          >
            {keys.join(', ')}
          </Text>
        )}
        <Text
          allowFontScaling={false}
          style={{ marginTop: 16, fontSize: Screens.suSetSp(16), color: argb(theme.captionColor) }}
        >
          即将上线
        </Text>
      </View>
    </View>
  );
}
