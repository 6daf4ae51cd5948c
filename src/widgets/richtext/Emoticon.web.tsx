import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import { emoticonBox } from './emoticonBox';

/**
 * An emoticon inline in a text, as the browser's own image: the assets are small and cached, and
 * a plain <img> needs none of the loading, state and size watching of a full image view.
 */
export function Emoticon({
  label,
  source,
  side,
}: {
  label: string;
  source: ImageSourcePropType;
  side: number;
}) {
  const uri = typeof source === 'object' && source !== null ? (source as { uri?: string }).uri : undefined;
  // a source the bundler gave as an asset number: the image view knows how to read it
  if (!uri)
    return (
      <Image accessibilityLabel={label} source={source} resizeMode="contain" style={emoticonBox(side)} />
    );
  return (
    <img
      alt={label}
      aria-label={label}
      src={uri}
      draggable={false}
      style={{
        ...emoticonBox(side),
        objectFit: 'contain',
        verticalAlign: 'text-bottom',
      }}
    />
  );
}
