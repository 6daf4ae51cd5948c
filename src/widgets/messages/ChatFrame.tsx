import React, { type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { FixedAppBar } from '@/widgets/FixedAppBar';

/** A chat page: its top bar with `title`, then the rest (list, bars) below. */
export function ChatScaffold({ title, children }: { title: ReactNode; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}>
      <FixedAppBar centerTitle elevation={2} title={title} />
      {children}
    </View>
  );
}

/**
 * The messages of a chat, newest first in `data` and drawn at the bottom; a short conversation
 * sits at the top with its newest message last.
 */
export function ChatList<T>({
  testID,
  data,
  keyOf,
  renderItem,
}: {
  testID: string;
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
}): ReactElement {
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      inverted
      data={data}
      keyExtractor={keyOf}
      contentContainerStyle={styles.listContent}
      renderItem={renderItem}
    />
  );
}

/** The rounded box of one message. */
export function ChatBubble({
  color,
  style,
  children,
}: {
  color: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.bubble,
        {
          paddingHorizontal: Screens.suSetSp(16),
          paddingVertical: Screens.suSetSp(10),
          backgroundColor: color,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, justifyContent: 'flex-end' },
  bubble: { borderRadius: 20 },
});
