import React from 'react';
import { Pressable } from 'react-native';
import { useRouteClose } from '@/widgets/RouteScope';
import { Icon } from '@/widgets/Icon';

/** The black close icon in a dialog's top-right corner; a press closes the dialog. */
export function DialogCloseButton({ testID }: { testID: string }) {
  const close = useRouteClose();
  return (
    <Pressable
      testID={testID}
      accessibilityLabel="关闭"
      onPress={() => close()}
      style={{ position: 'absolute', top: 0, right: 0, padding: 8 }}
    >
      <Icon family="MaterialIcons" glyph="close" size={24} color="#000000" />
    </Pressable>
  );
}
