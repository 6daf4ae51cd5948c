import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useRouteClose } from '@/widgets/RouteScope';
import { Icon } from '@/widgets/Icon';

/**
 * The black close icon in a dialog's top-right corner, 8 in from both edges; a press closes the
 * dialog. Its hit area reaches 44 × 44 towards the dialog's inside.
 */
export function DialogCloseButton({ testID }: { testID: string }) {
  const close = useRouteClose();
  return (
    <Pressable testID={testID} accessibilityLabel="关闭" onPress={() => close()} style={styles.button}>
      <Icon family="MaterialIcons" glyph="close" size={24} color="#000000" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingTop: 8,
    paddingRight: 8,
    paddingLeft: 12,
    paddingBottom: 12,
  },
});
