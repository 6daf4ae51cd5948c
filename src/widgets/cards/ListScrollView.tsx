import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

/** The scroll view of the paged lists: the list library's own on devices. */
export const ListScrollView: ComponentType<ScrollViewProps> | undefined = undefined;
