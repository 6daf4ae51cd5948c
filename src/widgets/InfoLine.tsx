import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Screens } from '@/constants/Screens';
import { InlineGlyph, type GlyphName } from './Icon';

export interface InfoItem {
  icon: GlyphName;
  text: string;
}

const GREY = '#9E9E9E';

/**
 * The grey info line of a card: each item an icon, then one blank, its text and an ideographic
 * space (U+3000); a long line wraps, so the view count is never hidden.
 */
export function InfoLine({ items, testID }: { items: InfoItem[]; testID?: string }) {
  const size = Screens.suSetSp(18);
  return (
    <Text testID={testID} allowFontScaling={false} style={[styles.line, { fontSize: size }]}>
      {items.map((item, i) => (
        <React.Fragment key={i}>
          <InlineGlyph name={item.icon} size={Screens.suSetWidth(16)} color={GREY} />
          {` ${item.text}\u3000`}
        </React.Fragment>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: GREY },
});
