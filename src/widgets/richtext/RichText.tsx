import React, { isValidElement, memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Image as RNImage,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';
import { Image } from 'expo-image';
import { Screens } from '@/constants/Screens';
import {
  LINK_COLOR,
  MENTION_COLOR,
  TOPIC_COLOR,
  emoticonSide,
  tapDataOf,
  type RichSpan,
  type TapData,
} from '@/model/SpecialText';
import { MORE_MARK, cutSpans, markUnits, roomForMark } from '@/model/richtext/cut';
import { richTextOf, type RichTextOptions } from '@/model/richtext/cache';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { EMOTICON_IMAGES } from './emoticonImages';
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

function spanChildren(
  spans: readonly RichSpan[],
  fontSize: number | undefined,
  onTap: ((data: TapData) => void) | null,
): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = 0; i < spans.length; i++) {
    const s = spans[i];
    const tap = onTap ? () => onTap(tapDataOf(s)!) : undefined;
    switch (s.kind) {
      case 'text':
        out.push(s.text);
        break;
      case 'mention':
      case 'link':
        out.push(
          <Text key={i} style={{ color: s.kind === 'link' ? LINK_COLOR : MENTION_COLOR }} onPress={tap}>
            {s.text}
          </Text>,
        );
        break;
      case 'topic':
        out.push(
          <Text key={i} style={{ color: TOPIC_COLOR }} onPress={tap}>
            {s.text}
          </Text>,
        );
        break;
      case 'emoticon': {
        const side = emoticonSide(fontSize);
        const source = EMOTICON_IMAGES[s.file];
        out.push(
          source ? (
            <RNImage
              key={i}
              accessibilityLabel={s.text}
              source={source}
              resizeMode="contain"
              style={{
                width: side,
                height: side,
                marginLeft: Screens.suSetWidth(1),
                marginRight: Screens.suSetWidth(1),
                marginBottom: Screens.suSetHeight(2),
              }}
            />
          ) : (
            s.text
          ),
        );
        break;
      }
      case 'image': {
        const side = Screens.suSetHeight(80);
        out.push(
          <Pressable
            key={i}
            accessibilityRole="image"
            accessibilityLabel={s.text}
            onPress={tap}
            style={{
              marginTop: Screens.suSetHeight(8),
              marginRight: Screens.suSetWidth(4),
              marginBottom: Screens.suSetHeight(10),
            }}
          >
            <Image
              source={{ uri: s.url }}
              cachePolicy="memory-disk"
              contentFit="cover"
              style={{ width: side, height: side }}
            />
          </Pressable>,
        );
        break;
      }
    }
  }
  return out;
}

/** Characters of text inside `node` (the prefix spans laid out before the text). */
function nodeTextLength(node: ReactNode): number {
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
  const moreColor = props.moreColor ?? argb(theme.accentColor);
  const moreLead = props.moreLead ?? MORE_MARK[0];

  // Cut state: measured once per width; null while unknown.
  const [width, setWidth] = useState(0);
  const [cut, setCut] = useState<{
    width: number;
    spans: readonly RichSpan[] | null;
    overflow: boolean;
  } | null>(null);
  const [heights, setHeights] = useState<{ full: number; clamped: number }>({ full: 0, clamped: 0 });
  const measuring = maxLines !== undefined && (cut === null || cut.width !== width);

  const onContainerLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const onFullLayout = useCallback(
    (e: NativeSyntheticEvent<TextLayoutEventData>) => {
      if (maxLines === undefined) return;
      const lines = e.nativeEvent.lines;
      if (lines.length <= maxLines) setCut({ width, spans: null, overflow: false });
      else {
        // The kept lines begin with the prefix spans; only what follows them is the text's.
        const room = roomForMark(visibleText(lines, maxLines), markUnits(moreLead)) - nodeTextLength(prefix);
        setCut({ width, spans: cutSpans(spans, room), overflow: true });
      }
    },
    [maxLines, spans, width, moreLead, prefix],
  );
  const onFullHeight = useCallback((e: LayoutChangeEvent) => {
    const full = e.nativeEvent.layout.height;
    setHeights((h) => (h.full === full ? h : { ...h, full }));
  }, []);
  const onClampedHeight = useCallback((e: LayoutChangeEvent) => {
    const clamped = e.nativeEvent.layout.height;
    setHeights((h) => (h.clamped === clamped ? h : { ...h, clamped }));
  }, []);

  const textProps = {
    style,
    allowFontScaling: false,
    selectable: false,
    onPress,
    onLongPress,
  } as const;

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

  const nativeCut = cut !== null && cut.overflow && cut.spans !== null && Platform.OS !== 'web';
  const shown = nativeCut ? cut!.spans! : spans;
  // Where no line texts come back (web), the clamp cuts and the mark is laid over the last line.
  const overlay = Platform.OS === 'web' && heights.full > heights.clamped + 0.5;
  return (
    <View onLayout={onContainerLayout} testID={testID}>
      <Text {...textProps} numberOfLines={maxLines} onLayout={onClampedHeight}>
        {prefix}
        {spanChildren(shown, fontSize, onTap)}
        {nativeCut ? (
          <Text>
            {moreLead}
            <Text style={{ color: moreColor }}>{MORE_MARK[1]}</Text>
          </Text>
        ) : null}
      </Text>
      {overlay ? (
        <Text
          {...textProps}
          style={[style, styles.overlay, fadeIn(props.moreBackground ?? argb(theme.cardColor), fontSize)]}
        >
          {moreLead}
          <Text style={{ color: moreColor }}>{MORE_MARK[1]}</Text>
        </Text>
      ) : null}
      {measuring || Platform.OS === 'web' ? (
        <View style={styles.measure} pointerEvents="none" aria-hidden>
          <Text
            style={style}
            allowFontScaling={false}
            onTextLayout={onFullLayout}
            onLayout={onFullHeight}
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

/**
 * The web mark's ground: it fades in over one character before it, so a character that the mark
 * covers in part fades out instead of showing cut in half.
 */
function fadeIn(background: string, fontSize: number | undefined): TextStyle {
  const fade = fontSize ?? 14;
  return {
    paddingLeft: fade * 1.5,
    backgroundImage: `linear-gradient(to right, transparent, ${background} ${fade}px)`,
  } as TextStyle;
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  overlay: { position: 'absolute', right: 0, bottom: 0 },
});

export const RichText = memo(RichTextView);
