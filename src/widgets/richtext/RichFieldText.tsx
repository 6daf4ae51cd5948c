import React from 'react';
import { Text } from 'react-native';
import { MENTION_COLOR, TOPIC_COLOR } from '@/model/SpecialText';
import { StackSpecialTextFieldSpanBuilder } from '@/model/richtext/StackSpecialTextFieldSpanBuilder';

const builder = new StackSpecialTextFieldSpanBuilder();

/**
 * Children for a TextInput that keeps markup as its text: mentions in blue and topics in orange,
 * everything else as typed (a text field cannot draw inline images). Pair it with `applyFieldEdit`
 * in the field's change handler so that a mention or an emoticon goes as a whole.
 */
export function RichFieldText({ text }: { text: string }): React.ReactElement {
  const spans = builder.build(text) ?? [];
  return (
    <Text>
      {spans.map((s, i) =>
        s.kind === 'mention' || s.kind === 'topic' ? (
          <Text key={i} style={{ color: s.kind === 'mention' ? MENTION_COLOR : TOPIC_COLOR }}>
            {s.actual}
          </Text>
        ) : (
          s.actual
        ),
      )}
    </Text>
  );
}
