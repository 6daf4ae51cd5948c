import React from 'react';
import { Text } from 'react-native';
import { fieldView } from '@/model/richtext/field';
import { fieldSpans } from './fieldSpans';

/** Field markup as it shows in a field: "@" + nickname, emoticon glyphs, coloured pieces. */
export function RichFieldText({ text }: { text: string }): React.ReactElement {
  return <Text>{fieldSpans(fieldView(text))}</Text>;
}
