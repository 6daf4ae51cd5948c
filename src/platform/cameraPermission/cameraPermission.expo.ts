import * as ImagePicker from 'expo-image-picker';
import type { CameraPermissionFacility } from './index';

/** The system's camera permission (a media prompt in the browser). */
export const expoCameraPermission: CameraPermissionFacility = {
  async request() {
    try {
      return (await ImagePicker.requestCameraPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
};
