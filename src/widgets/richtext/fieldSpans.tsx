import React from 'react';
import { Text } from 'react-native';
import { MENTION_COLOR, TOPIC_COLOR } from '@/model/SpecialText';
import type { FieldView } from '@/model/richtext/field';

const COLORS: Partial<Record<string, string>> = { mention: MENTION_COLOR, topic: TOPIC_COLOR };

/** The shown text of field markup as spans: mentions blue, topics orange. */
export function fieldSpans(view: FieldView): React.ReactNode[] {
  return view.segments.map((s, i) => (
    <Text key={i} style={COLORS[s.kind] ? { color: COLORS[s.kind] } : undefined}>
      {s.shown}
    </Text>
  ));
}
