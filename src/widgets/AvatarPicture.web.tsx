import React, { useState } from 'react';
import type { AvatarPictureProps } from './AvatarPicture';
import { rememberShown, wasShown } from './shownAvatars';

export type { AvatarPictureProps } from './AvatarPicture';

const PLACEHOLDER_COLOUR = '#E0E0E0';

type Look = 'waiting' | 'fading' | 'standing';

/**
 * The browser's form: the placeholder and the browser's own image element, faded by the browser
 * (no layout listener, no timer stepping the opacity in script). The picture fades in the first
 * time it loads; one shown before stands at once. A failed load is tried once more.
 */
export function AvatarPicture({ uri, side }: AvatarPictureProps) {
  const [attempt, setAttempt] = useState(0);
  const [look, setLook] = useState<Look>(() => (wasShown(uri) ? 'standing' : 'waiting'));
  const onLoad = () => {
    if (look !== 'waiting') return;
    if (wasShown(uri)) return setLook('standing');
    rememberShown(uri);
    setLook('fading');
  };
  const loaded = look !== 'waiting';
  const fading = look === 'fading';
  return (
    <>
      <div
        data-testid="user-avatar-placeholder"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: side,
          height: side,
          backgroundColor: PLACEHOLDER_COLOUR,
          opacity: loaded ? 0 : 1,
          transition: fading ? 'opacity 300ms ease-out' : undefined,
        }}
      />
      <img
        key={attempt}
        data-testid="user-avatar-image"
        src={uri}
        alt=""
        draggable={false}
        decoding="async"
        style={{
          display: 'block',
          position: 'relative',
          width: side,
          height: side,
          objectFit: 'cover',
          opacity: loaded ? 1 : 0,
          transition: fading ? 'opacity 100ms ease-in' : undefined,
        }}
        onLoad={onLoad}
        onError={() => setAttempt((a) => (a === 0 ? 1 : a))}
      />
    </>
  );
}
