import React from 'react';
import { Image } from 'react-native';

export interface NetworkPictureProps {
  uri: string;
  fit: 'cover' | 'contain';
  width: number | '100%';
  height: number | '100%';
  testID?: string;
  /** The picture's own pixel size, once it has loaded. */
  onLoad?: (width: number, height: number) => void;
  onError?: () => void;
}

/** Whether a picture's own load tells its size, so nobody has to ask for it first. */
export const LOAD_TELLS_SIZE = false;

/** A picture from the network, fitted into its box. */
export function NetworkPicture({ uri, fit, width, height, testID, onLoad, onError }: NetworkPictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      resizeMode={fit}
      style={{ width, height }}
      onLoad={onLoad && ((e) => onLoad(e.nativeEvent.source.width, e.nativeEvent.source.height))}
      onError={onError}
    />
  );
}
