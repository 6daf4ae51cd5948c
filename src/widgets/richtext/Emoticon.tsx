import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import { emoticonBox } from './emoticonBox';

/** An emoticon inline in a text: its image `side` square, shrunk to fit, never enlarged. */
export function Emoticon({
  label,
  source,
  side,
}: {
  label: string;
  source: ImageSourcePropType;
  side: number;
}) {
  return <Image accessibilityLabel={label} source={source} resizeMode="contain" style={emoticonBox(side)} />;
}
