/*
 * Turns parsed spans into the children of a surrounding text, in span order, for both whole and
 * clamped rich text. Special spans get a colour or an image, and those that can be tapped hand
 * their data to `onTap`.
 */
import React, { type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { Image } from 'expo-image';
import { Screens } from '@/constants/Screens';
import {
  LINK_COLOR,
  MENTION_COLOR,
  TOPIC_COLOR,
  emoticonSide,
  tapDataOf,
  type RichSpan,
  type TapData,
} from '@/model/SpecialText';
import { Emoticon } from './Emoticon';
import { EMOTICON_IMAGES } from './emoticonImages';

/** The views of `spans` inside a text: coloured special spans with taps, inline images. */
export function spanChildren(
  spans: readonly RichSpan[],
  fontSize: number | undefined,
  onTap: ((data: TapData) => void) | null,
): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = 0; i < spans.length; i++) {
    const s = spans[i];
    // The tap data is worked out when the press comes. Plain text and emoticons leave `tap`
    // unused, so the `!` matters just for mentions, links, topics and images. A null `onTap`
    // attaches no handler.
    const tap = onTap ? () => onTap(tapDataOf(s)!) : undefined;
    switch (s.kind) {
      case 'text':
        // A bare string needs no React key, while the elements below use their span's index.
        out.push(s.text);
        break;
      case 'mention':
      case 'link':
        out.push(
          <Text key={i} style={{ color: s.kind === 'link' ? LINK_COLOR : MENTION_COLOR }} onPress={tap}>
            {s.text}
          </Text>,
        );
        break;
      case 'topic':
        out.push(
          <Text key={i} style={{ color: TOPIC_COLOR }} onPress={tap}>
            {s.text}
          </Text>,
        );
        break;
      case 'emoticon': {
        const side = emoticonSide(fontSize);
        const source = EMOTICON_IMAGES[s.file];
        // Without an image for the file the key itself, such as "[OK]", is drawn, so no part of
        // the text is lost.
        out.push(source ? <Emoticon key={i} label={s.text} source={source} side={side} /> : s.text);
        break;
      }
      case 'image': {
        // Height scaling is used for both sides, which keeps the picture square; `cover` then
        // crops what does not fit.
        const side = Screens.suSetHeight(80);
        out.push(
          <Pressable
            key={i}
            accessibilityRole="image"
            accessibilityLabel={s.text}
            onPress={tap}
            style={{
              marginTop: Screens.suSetHeight(8),
              marginRight: Screens.suSetWidth(4),
              marginBottom: Screens.suSetHeight(10),
            }}
          >
            <Image
              source={{ uri: s.url }}
              cachePolicy="memory-disk"
              contentFit="cover"
              style={{ width: side, height: side }}
            />
          </Pressable>,
        );
        break;
      }
    }
  }
  return out;
}
