// Settings of the sandbox: the service keys it expects from clients and the demo password.
// Values come from the environment or the repository's .env (the same variables the app reads),
// with the development defaults below when neither is present.
import * as fs from 'node:fs';
import * as path from 'node:path';

function readDotEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const file = path.join(__dirname, '..', name);
    if (!fs.existsSync(file)) continue;
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) out[m[1]] = m[2];
    }
  }
  return out;
}

const fileEnv = readDotEnv();

function setting(name: string, fallback: string): string {
  return process.env[name] ?? fileEnv[name] ?? fallback;
}

export interface SandboxConfig {
  /** Post service key and secret per client platform. */
  postKeys: { android: { key: string; secret: string }; ios: { key: string; secret: string } };
  /** Group (market) service key, sent as "APIKEY". */
  groupApiKey: string;
  /** The university's code on the platform ("CLOUDID", "unitcode"). */
  cloudId: string;
  unitId: number;
  /** Application ids the account service accepts (Android 273, iOS 274). */
  appIds: number[];
  /** Group service "APPID": the same on every platform. */
  groupAppId: number;
  /** Password of every demo account. */
  demoPassword: string;
  /** Lifetime of a session id. */
  sessionTtlMs: number;
  /** The chat-bot service's account of the app. */
  tovrin: {
    tenantId: string;
    robotId: string;
    customerId: string;
    adminKey: string;
    adminSecret: string;
    robotSecret: string;
  };
}

export function loadConfig(): SandboxConfig {
  return {
    postKeys: {
      android: {
        key: setting('EXPO_PUBLIC_POST_API_KEY_ANDROID', '5A1D3C0E9B7F4A2680C1D2E3F4A5B6C7'),
        secret: setting('EXPO_PUBLIC_POST_API_SECRET_ANDROID', '9F8E7D6C5B4A39281706F5E4D3C2B1A0'),
      },
      ios: {
        key: setting('EXPO_PUBLIC_POST_API_KEY_IOS', '1B2C3D4E5F60718293A4B5C6D7E8F901'),
        secret: setting('EXPO_PUBLIC_POST_API_SECRET_IOS', '0A9B8C7D6E5F4031D2C3B4A596877685'),
      },
    },
    groupApiKey: setting('EXPO_PUBLIC_GROUP_API_KEY', '3c7e1a9b5d2f4e6a8b0c1d2e3f4a5b6c'),
    cloudId: 'xqv',
    unitId: 55,
    appIds: [273, 274],
    groupAppId: 273,
    demoPassword: setting('SANDBOX_DEMO_PASSWORD', 'pelmora123'),
    sessionTtlMs: Number(setting('SANDBOX_SESSION_TTL_MS', String(12 * 3600 * 1000))),
    tovrin: {
      tenantId: setting('EXPO_PUBLIC_TOVRIN_TENANT_ID', ''),
      robotId: setting('EXPO_PUBLIC_TOVRIN_ROBOT_ID', ''),
      customerId: setting('EXPO_PUBLIC_TOVRIN_CUSTOMER_ID', ''),
      adminKey: setting('EXPO_PUBLIC_TOVRIN_ADMIN_KEY', ''),
      adminSecret: setting('EXPO_PUBLIC_TOVRIN_ADMIN_SECRET', ''),
      robotSecret: setting('EXPO_PUBLIC_TOVRIN_ROBOT_SECRET', ''),
    },
  };
}
