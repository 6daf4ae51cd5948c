import React, { isValidElement, useCallback, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';
import type { RichSpan } from '@/model/SpecialText';
import { MORE_MARK, cutSpans, markUnits, roomForMark } from '@/model/richtext/cut';
import { textPropsOf, type ClampedRichTextProps } from './clamp';
import { spanChildren } from './spanChildren';

/** Characters of text inside `node` (the prefix spans laid out before the text). */
export function nodeTextLength(node: ReactNode): number {
  if (typeof node === 'string') return node.length;
  if (typeof node === 'number') return String(node).length;
  if (Array.isArray(node)) return node.reduce((n: number, c: ReactNode) => n + nodeTextLength(c), 0);
  if (isValidElement<{ children?: ReactNode }>(node)) return nodeTextLength(node.props.children);
  return 0;
}

/** The text of the first `count` laid-out lines. */
function visibleText(lines: readonly { text: string }[], count: number): string {
  let t = '';
  for (let i = 0; i < Math.min(count, lines.length); i++) t += lines[i].text;
  return t;
}

/**
 * The text laid out whole once, out of sight, for its lines; when it takes more than `maxLines`,
 * the spans that fit beside the mark are shown, then the mark. Measured again for other spans
 * (a recycled row) or another width.
 */
export function ClampedRichText(props: ClampedRichTextProps): React.ReactElement {
  const { spans, prefix, maxLines, style, fontSize, onTap, moreLead, moreColor, testID } = props;
  const [width, setWidth] = useState(0);
  const [cut, setCut] = useState<{
    of: readonly RichSpan[];
    width: number;
    spans: readonly RichSpan[] | null;
  } | null>(null);
  const known = cut !== null && cut.of === spans && cut.width === width ? cut : null;

  const onContainerLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const onFullLayout = useCallback(
    (e: NativeSyntheticEvent<TextLayoutEventData>) => {
      const lines = e.nativeEvent.lines;
      if (lines.length <= maxLines) setCut({ of: spans, width, spans: null });
      else {
        // The kept lines begin with the prefix spans; only what follows them is the text's.
        const room = roomForMark(visibleText(lines, maxLines), markUnits(moreLead)) - nodeTextLength(prefix);
        setCut({ of: spans, width, spans: cutSpans(spans, room) });
      }
    },
    [maxLines, spans, width, moreLead, prefix],
  );

  const shown = known?.spans ?? spans;
  return (
    <View onLayout={onContainerLayout} testID={testID}>
      <Text {...textPropsOf(props)} numberOfLines={maxLines}>
        {prefix}
        {spanChildren(shown, fontSize, onTap)}
        {known?.spans ? (
          <Text>
            {moreLead}
            <Text style={{ color: moreColor }}>{MORE_MARK[1]}</Text>
          </Text>
        ) : null}
      </Text>
      {known === null ? (
        <View style={styles.measure} pointerEvents="none" aria-hidden>
          <Text
            style={style}
            allowFontScaling={false}
            onTextLayout={onFullLayout}
            testID={testID ? testID + '-measure' : undefined}
          >
            {prefix}
            {spanChildren(spans, fontSize, null)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
