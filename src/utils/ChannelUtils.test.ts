/*
 * Checks the thin helpers over the device platform by putting fakes into the shared holders for
 * push token, secure flag and device. Host errors must end in a debug line and a harmless result
 * instead of a rejection. The model tests check which platforms replace the stored device name.
 */
import { device, fakeDevice } from '@/platform/device';
import { fixedPushToken, pushToken } from '@/platform/pushToken';
import { recorderSecureFlag, secureFlag } from '@/platform/secureFlag';
import { ChannelUtils } from './ChannelUtils';
import { DeviceUtils } from './DeviceUtils';
import { captureDebug } from './__fixtures__/session';

describe('ChannelUtils', () => {
  it('returns the push token; a host error prints its line and gives null', async () => {
    pushToken.set(fixedPushToken('tok'));
    await expect(ChannelUtils.iosGetPushToken()).resolves.toBe('tok');
    pushToken.set({
      getPushToken: async () => {
        throw new Error('no entitlement');
      },
    });
    const debug = captureDebug();
    try {
      await expect(ChannelUtils.iosGetPushToken()).resolves.toBeNull();
    } finally {
      // Restored even when the expectation fails, so later tests do not print into this capture.
      debug.restore();
    }
    expect(debug.lines).toEqual(['iosPushGetter failed: no entitlement.']);
  });

  it('switches the secure flag; a host error is only printed', async () => {
    const rec = recorderSecureFlag();
    secureFlag.set(rec);
    await ChannelUtils.setFlagSecure(true);
    await ChannelUtils.setFlagSecure(false);
    // The boolean chooses the host method: true calls `enable`, false calls `disable`.
    expect(rec.calls.map((c) => c.method)).toEqual(['enable', 'disable']);
    secureFlag.set({
      enable: async () => {
        throw new Error('denied');
      },
      disable: async () => undefined,
    });
    const debug = captureDebug();
    try {
      await expect(ChannelUtils.setFlagSecure(true)).resolves.toBeUndefined();
    } finally {
      debug.restore();
    }
    // The full stop comes from the log line, not from the error, whose message is just "denied".
    expect(debug.lines).toEqual(['Set flag secure failed: denied.']);
  });
});

describe('DeviceUtils', () => {
  afterEach(() => device.set(fakeDevice()));

  it.each([
    ['android', 'Pixel 8', 'Pixel 8'],
    ['ios', 'iPhone15,2', 'iPhone15,2'],
    ['web', 'Chrome', 'Pelmora Device'],
  ] as const)('on %s the model is %s → %s', async (os, model, expected) => {
    // The name is a static field that the previous row may have overwritten. On web "Chrome" is
    // ignored, so this preset must survive.
    DeviceUtils.deviceModel = 'Pelmora Device';
    device.set(fakeDevice({ os, getModel: async () => model }));
    await DeviceUtils.getModel();
    expect(DeviceUtils.deviceModel).toBe(expected);
  });
});
