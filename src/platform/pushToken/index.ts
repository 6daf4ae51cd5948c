import { holder } from '@/platform/holder';

/** The device's push token (iOS); null where the platform has none. */
export interface PushTokenFacility {
  getPushToken(): Promise<string | null>;
}

export const pushToken = holder<PushTokenFacility>('pushToken', () => noPushToken);

export const noPushToken: PushTokenFacility = {
  async getPushToken() {
    return null;
  },
};

export function fixedPushToken(token: string | null): PushTokenFacility {
  return {
    async getPushToken() {
      return token;
    },
  };
}
