import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { RichSpan, TapData } from '@/model/SpecialText';

/** What the clamped form of a rich text gets from `RichText`. */
export interface ClampedRichTextProps {
  spans: readonly RichSpan[];
  prefix?: ReactNode;
  maxLines: number;
  style?: StyleProp<TextStyle>;
  fontSize: number | undefined;
  onTap: ((data: TapData) => void) | null;
  onPress?: () => void;
  onLongPress?: () => void;
  /** The mark: `moreLead` then "全文" in `moreColor`. */
  moreLead: string;
  moreColor: string;
  /** The ground behind the mark where it is laid over the text. */
  moreBackground: string;
  testID?: string;
}

/** The props every text of a rich text takes. */
export function textPropsOf(p: {
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
}) {
  return {
    style: p.style,
    allowFontScaling: false,
    selectable: false,
    onPress: p.onPress,
    onLongPress: p.onLongPress,
  } as const;
}
