import React, { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import type { RichSpan, TapData } from '@/model/SpecialText';
import { MORE_MARK } from '@/model/richtext/cut';
import { richTextOf, type RichTextOptions } from '@/model/richtext/cache';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { ClampedRichText } from './ClampedRichText';
import { textPropsOf } from './clamp';
import { spanChildren } from './spanChildren';
import { specialTextTapRecognizer } from './specialTextTapRecognizer';

export interface RichTextProps {
  /** Spans parsed when the record arrived (`richTextOf`). */
  spans?: readonly RichSpan[] | null;
  /** Or the source text, looked up in the parse cache (parsed there on first sight). */
  content?: string | null;
  /** Options of that lookup (comment text, trailing blank). */
  parse?: RichTextOptions;
  style?: StyleProp<TextStyle>;
  /** Taps on mentions, topics, links and images; default the shared recogniser; null ignores them. */
  onTap?: ((data: TapData) => void) | null;
  /** Spans of the caller's drawn before the text (market authors, notice headings). */
  prefix?: ReactNode;
  /** Cut after this many lines, ending in " ... " and "全文". */
  maxLines?: number;
  /** What stands before "全文" in the mark; " ... " by default. */
  moreLead?: string;
  /** Colour of "全文"; the theme's accent colour by default. */
  moreColor?: string;
  /** Background behind the mark where the platform cannot cut inside the text (web). */
  moreBackground?: string;
  /** Taps on the plain parts (for example a card opening its post). */
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

const EMPTY: readonly RichSpan[] = [];

/**
 * Read-only rich text: mentions and links in blue, topics in orange, emoticons and comment images
 * inline, each special span handing its tap data to `onTap`. With `maxLines` a longer text is cut
 * at its last line and ends in " ... " + "全文".
 */
function RichTextView(props: RichTextProps): React.ReactElement {
  const theme = useAppTheme();
  const { spans: given, content, parse, style, prefix, maxLines, onPress, onLongPress, testID } = props;
  const onTap = props.onTap === undefined ? specialTextTapRecognizer : props.onTap;
  const spans = useMemo(
    () => given ?? (content ? richTextOf(content, parse) : EMPTY),
    [given, content, parse],
  );
  const fontSize = StyleSheet.flatten(style)?.fontSize;
  const textProps = textPropsOf(props);

  if (spans.length === 0 && !prefix) {
    return (
      <Text {...textProps} testID={testID}>
        {content ?? ''}
      </Text>
    );
  }
  if (maxLines === undefined) {
    return (
      <Text {...textProps} testID={testID}>
        {prefix}
        {spanChildren(spans, fontSize, onTap)}
      </Text>
    );
  }
  return (
    <ClampedRichText
      spans={spans}
      prefix={prefix}
      maxLines={maxLines}
      style={style}
      fontSize={fontSize}
      onTap={onTap}
      onPress={onPress}
      onLongPress={onLongPress}
      moreLead={props.moreLead ?? MORE_MARK[0]}
      moreColor={props.moreColor ?? argb(theme.accentColor)}
      moreBackground={props.moreBackground ?? argb(theme.cardColor)}
      testID={testID}
    />
  );
}

export const RichText = memo(RichTextView);
