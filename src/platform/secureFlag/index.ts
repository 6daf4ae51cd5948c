/*
 * Describes switching the secure flag and gives the holder a do-nothing fallback factory; the
 * recorder variant logs the calls in order.
 */
import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

/** The window's secure flag (no screenshots or screen recording). */
export interface SecureFlagFacility {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/**
 * The arrow delays reading the const below until the factory runs.
 */
export const secureFlag = holder<SecureFlagFacility>('secureFlag', () => noopSecureFlag);

export const noopSecureFlag: SecureFlagFacility = { async enable() {}, async disable() {} };

export function recorderSecureFlag(): SecureFlagFacility & Recorded {
  const r = recorded();
  return {
    ...r,
    async enable() {
      r.calls.push({ method: 'enable', args: [] });
    },
    async disable() {
      r.calls.push({ method: 'disable', args: [] });
    },
  };
}
