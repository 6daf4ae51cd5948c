import React from 'react';
import { ActivityIndicator } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { CircleIcon } from './Icon';

/** The circular spinner of a waiting dialog, in the theme's accent colour. */
function Spinner() {
  const theme = useAppTheme();
  return <ActivityIndicator testID="loading-spinner" size="large" color={argb(theme.accentColor)} />;
}

/** The symbols of the loading dialog's states. */
export const loadingDialogIcons = {
  success: () => <CircleIcon kind="check" size={Screens.suSetWidth(60)} color="#4CAF50" />,
  failed: () => <CircleIcon kind="cross" size={Screens.suSetWidth(60)} color="#FF5252" />,
  spinner: () => <Spinner />,
};
