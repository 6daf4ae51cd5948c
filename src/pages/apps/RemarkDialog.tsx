/*
 * Shows the class remark in full on a partly transparent panel that takes its colours from the
 * theme. The route's close function goes to useCloseBesideColumn, and the focus trap's ref sits on
 * the outer view.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { useRouteClose } from '@/widgets/RouteScope';
import { useCloseBesideColumn } from '@/widgets/useCloseBesideColumn';
import { useFocusTrap } from '@/widgets/useFocusTrap';

/** The whole class remark. */
export function RemarkDialog({ remark }: { remark: string }) {
  const theme = useAppTheme();
  const trap = useFocusTrap();
  useCloseBesideColumn(useRouteClose());
  // The width is 80% of the parent up to 420: a parent 400 wide gives 320, and from 525 on the cap
  // holds. The alpha is applied to the panel's background colour rather than as opacity, so the
  // text keeps its full strength.
  return (
    <View
      ref={trap}
      testID="remark-dialog"
      role="dialog"
      aria-label="班级备注"
      style={{ width: '80%', maxWidth: 420 }}
    >
      <View
        style={{
          borderRadius: Screens.suSetWidth(15),
          backgroundColor: argb(withAlpha(theme.canvasColor, 204)),
          padding: 20,
        }}
      >
        <Text
          allowFontScaling={false}
          style={{
            fontSize: Screens.suSetSp(24),
            color: argb(theme.titleColor),
            marginBottom: Screens.suSetHeight(10),
          }}
        >
          班级备注
        </Text>
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
        >
          {remark}
        </Text>
      </View>
    </View>
  );
}
