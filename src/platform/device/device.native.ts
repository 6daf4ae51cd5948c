import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceFacility } from './index';

export const nativeDevice: DeviceFacility = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  // Android: the model text; iOS: the machine identifier (e.g. "iPhone15,2"), not the marketing name.
  async getModel() {
    if (Platform.OS === 'ios') return Device.modelId ?? Device.modelName ?? 'unknown';
    return Device.modelName ?? 'unknown';
  },
  appVersion: Application.nativeApplicationVersion ?? '1.0.0',
  buildNumber: Number(Application.nativeBuildVersion ?? '1') || 1,
};
