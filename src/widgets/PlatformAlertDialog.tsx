import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { useRouteClose } from './RouteScope';

export interface AlertAction {
  text: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

/** The card every platform-styled dialog is drawn on. */
export function DialogSurface({ testID, children }: { testID: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={{
        width: '80%',
        maxWidth: 360,
        backgroundColor: argb(theme.canvasColor),
        borderRadius: 8,
        padding: 20,
      }}
    >
      {children}
    </View>
  );
}

function AlertBox({ title, lines, actions }: { title: string; lines: string[]; actions: AlertAction[] }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  return (
    <DialogSurface testID="alert-dialog">
      <Text
        allowFontScaling={false}
        style={{ fontSize: 19, fontWeight: '700', color: argb(theme.titleColor), marginBottom: 14 }}
      >
        {title}
      </Text>
      <ScrollView style={{ maxHeight: 240 }}>
        {lines.map((l, i) => (
          <Text
            key={i}
            allowFontScaling={false}
            style={{ fontSize: 15, lineHeight: 22, color: argb(theme.bodyColor) }}
          >
            {l}
          </Text>
        ))}
      </ScrollView>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 }}>
        {actions.map((a, i) => (
          <Pressable
            key={a.text}
            testID={`alert-action-${i}`}
            accessibilityRole="button"
            onPress={() => {
              close();
              a.onPress?.();
            }}
            style={{ paddingHorizontal: 14, paddingVertical: 8 }}
          >
            <Text allowFontScaling={false} style={{ fontSize: 16, color: argb(theme.accentColor) }}>
              {a.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogSurface>
  );
}

/** A platform-styled alert over the page; completes when it closes. */
export function showPlatformAlert(opts: {
  title: string;
  lines: string[];
  actions: AlertAction[];
}): Promise<unknown> {
  return RouteHelper.showDialog(() => <AlertBox {...opts} />);
}
