import React from 'react';
import { ActivityIndicator } from 'react-native';
import { Screens } from '../constants/Screens';
import { CircleIcon } from './Icon';

/** The symbols of the loading dialog's states. */
export const loadingDialogIcons = {
  success: () => <CircleIcon kind="check" size={Screens.suSetWidth(60)} color="#4CAF50" />,
  failed: () => <CircleIcon kind="cross" size={Screens.suSetWidth(60)} color="#FF5252" />,
  spinner: () => <ActivityIndicator testID="loading-spinner" size="large" color="#9E9E9E" />,
};
