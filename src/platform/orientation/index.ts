/*
 * Defines the portrait lock and holds the implementation in use, with a no-op version and one that
 * records its calls.
 */
import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

export interface OrientationFacility {
  /** Allows portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}

/**
 * Wrapped in an arrow because noopOrientation is a const that is not yet initialized at this
 * point.
 */
export const orientation = holder<OrientationFacility>('orientation', () => noopOrientation);

export const noopOrientation: OrientationFacility = {
  async lockPortrait() {},
};

export function recorderOrientation(): OrientationFacility & Recorded {
  const r = recorded();
  return {
    ...r,
    async lockPortrait() {
      r.calls.push({ method: 'lockPortrait', args: [] });
    },
  };
}
