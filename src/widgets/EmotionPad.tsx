import React, { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { EmoticonUtils } from '@/model/EmoticonUtils';
import { EMOTICON_IMAGES } from './richtext/emoticonImages';
import { keepsFieldFocus } from './fieldFocus';

/** The lists every pad shares, filled once from the emoticon table, and the pad's least height. */
export class EmotionPadState {
  static readonly emoticonNames: string[] = [];
  static readonly emoticonPaths: string[] = [];
  private static defaultHeight: number | null = null;

  static get emoticonPadDefaultHeight(): number {
    if (EmotionPadState.defaultHeight === null) EmotionPadState.defaultHeight = Screens.suSetHeight(260);
    return EmotionPadState.defaultHeight;
  }

  /** Fills the shared lists on the first call; later calls find them filled. */
  static fill(): void {
    if (EmotionPadState.emoticonNames.length > 0) return;
    for (const [key, path] of EmoticonUtils.instance.emoticonMap) {
      EmotionPadState.emoticonNames.push(key);
      EmotionPadState.emoticonPaths.push(path);
    }
  }

  /** The pad's height for the height its host asks for. */
  static heightFor(height: number): number {
    return Math.max(EmotionPadState.emoticonPadDefaultHeight, Number.isFinite(height) ? height : 0);
  }
}

interface EmotionPadProps {
  /** The kind of composer: "publish", "comment" or "message". */
  route: string;
  /** The height the host wants: its tallest keyboard so far. */
  height: number;
  /** Where a tapped key goes: the host field's controller (a `TextEditingController` or the like). */
  controller: TextInsertTarget;
}

/** Takes a text in at the cursor, or over the selection. */
export interface TextInsertTarget {
  insertText(text: string): unknown;
}

/** The emoticon grid shown in place of the keyboard; a tap writes the key at the field's cursor. */
export function EmotionPad({ height, controller }: EmotionPadProps) {
  const theme = useAppTheme();
  const names = useMemo(() => {
    EmotionPadState.fill();
    return EmotionPadState.emoticonNames;
  }, []);
  // The cell's margin lies inside the button, so that the whole cell (no gap between cells) is
  // tappable while the icon keeps its size.
  const inset = Screens.suSetWidth(6) + 8;
  return (
    <View
      testID="emotion-pad"
      style={{ height: EmotionPadState.heightFor(height), backgroundColor: argb(theme.canvasColor) }}
    >
      <ScrollView contentContainerStyle={[styles.grid, { paddingBottom: Screen.bottomSafeHeight }]}>
        {names.map((key, i) => (
          <View key={key} style={styles.cell}>
            <Pressable
              testID={`emoticon-${i}`}
              accessibilityRole="button"
              accessibilityLabel={key}
              onPress={() => controller.insertText(key)}
              style={[styles.button, { padding: inset }]}
              {...keepsFieldFocus}
            >
              <Image
                source={EMOTICON_IMAGES[EmoticonUtils.instance.fileByKey.get(key) ?? '']}
                resizeMode="contain"
                style={styles.icon}
              />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '12.5%', aspectRatio: 1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});
