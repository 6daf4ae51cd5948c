import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

export interface CameraPermissionFacility {
  /** Asks for the camera; true only when it is granted. */
  request(): Promise<boolean>;
}

export const cameraPermission = holder<CameraPermissionFacility>('cameraPermission', () =>
  fixedCameraPermission(true),
);

/** Answers every request with `granted` (tests). */
export function fixedCameraPermission(granted: boolean): CameraPermissionFacility & Recorded {
  const r = recorded();
  return {
    ...r,
    async request() {
      r.calls.push({ method: 'request', args: [] });
      return granted;
    },
  };
}
