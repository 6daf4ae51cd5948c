import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The box around each row of the paged lists: the list library's own on devices. */
export const ListCell: ComponentType<ViewProps> | undefined = undefined;
