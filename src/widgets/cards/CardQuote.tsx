import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RichText } from '@/widgets/richtext';

/**
 * The quote under a comment or praise notice: what was commented or praised, as rich text cut at
 * 8 lines, on the canvas colour across the card. A tap on it is the card's.
 */
export function CardQuote({ text, moreLead, testID }: { text: string; moreLead?: string; testID?: string }) {
  const theme = useAppTheme();
  const canvas = argb(theme.canvasColor);
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        {
          marginTop: Screens.suSetHeight(10),
          paddingHorizontal: Screens.suSetWidth(24),
          paddingVertical: Screens.suSetHeight(10),
          backgroundColor: canvas,
        },
      ]}
    >
      <RichText
        content={text}
        maxLines={8}
        moreLead={moreLead}
        moreBackground={canvas}
        style={{ fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
