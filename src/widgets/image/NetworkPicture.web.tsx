import React from 'react';
import type { NetworkPictureProps } from './NetworkPicture';

export type { NetworkPictureProps } from './NetworkPicture';

/** The browser reads the picture's size as it loads it. */
export const LOAD_TELLS_SIZE = true;

/**
 * The browser's own image element: no layout listener, no load state kept in React and no second
 * request, so a card coming into view costs only its markup.
 */
export function NetworkPicture({ uri, fit, width, height, testID, onLoad, onError }: NetworkPictureProps) {
  return (
    <img
      data-testid={testID}
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      style={{ display: 'block', width, height, objectFit: fit }}
      onLoad={
        onLoad &&
        ((e) => {
          const img = e.currentTarget;
          onLoad(img.naturalWidth, img.naturalHeight);
        })
      }
      onError={onError}
    />
  );
}
