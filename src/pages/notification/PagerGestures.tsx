import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Holds a swiping pager; on devices the pager's own gestures need nothing more. */
export function PagerGestures({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
