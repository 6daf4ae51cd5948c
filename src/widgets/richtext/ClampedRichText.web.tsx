import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { RichSpan } from '@/model/SpecialText';
import { MORE_MARK } from '@/model/richtext/cut';
import { textPropsOf, type ClampedRichTextProps } from './clamp';
import { spanChildren } from './spanChildren';

type Check = () => void;

// One observer for every clamped text: its callbacks come after layout, so reading a text's
// heights there forces nothing.
let observer: ResizeObserver | null = null;
const checks = new WeakMap<Element, Check>();

function watch(el: Element, check: Check): () => void {
  if (observer === null) {
    observer = new ResizeObserver((entries) => {
      for (const e of entries) checks.get(e.target)?.();
    });
  }
  checks.set(el, check);
  // observing reports the element once, also when it is observed again for other spans
  observer.observe(el);
  return () => {
    observer?.unobserve(el);
    checks.delete(el);
  };
}

/**
 * The browser clamps the text itself; when the text runs past its lines, the mark is laid over
 * the end of the last one, on a ground that fades in over the character before it.
 */
export function ClampedRichText(props: ClampedRichTextProps): React.ReactElement {
  const { spans, prefix, maxLines, style, fontSize, onTap, moreLead, moreColor, testID } = props;
  const ref = useRef<Text>(null);
  const [over, setOver] = useState<{ of: readonly RichSpan[]; overflow: boolean } | null>(null);

  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof ResizeObserver === 'undefined') return;
    return watch(el, () => {
      const overflow = el.scrollHeight > el.clientHeight + 1;
      setOver((o) => (o !== null && o.of === spans && o.overflow === overflow ? o : { of: spans, overflow }));
    });
  }, [spans, prefix]);

  const overflow = over !== null && over.of === spans && over.overflow;
  return (
    <View testID={testID}>
      <Text ref={ref} {...textPropsOf(props)} numberOfLines={maxLines}>
        {prefix}
        {spanChildren(spans, fontSize, onTap)}
      </Text>
      {overflow ? (
        <Text {...textPropsOf(props)} style={[style, styles.overlay, fadeIn(props.moreBackground, fontSize)]}>
          {moreLead}
          <Text style={{ color: moreColor }}>{MORE_MARK[1]}</Text>
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The mark's ground: it fades in over one character before it, so a character that the mark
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
  overlay: { position: 'absolute', right: 0, bottom: 0 },
});
