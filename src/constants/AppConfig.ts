/**
 * Deployment settings: service hosts, ports and service keys.
 *
 * Every value comes from an `EXPO_PUBLIC_…` variable (inlined by the bundler, read from the
 * environment under Node). Hosts default to the local campus sandbox; on the web they default to
 * the page's own origin, so the browser build served by the sandbox is same-origin.
 */

const env = {
  base: process.env.EXPO_PUBLIC_SANDBOX_BASE,
  homePage: process.env.EXPO_PUBLIC_HOME_PAGE,
  pelmoraHost: process.env.EXPO_PUBLIC_PELMORA_HOST,
  accountHost: process.env.EXPO_PUBLIC_ACCOUNT_HOST,
  portalHost: process.env.EXPO_PUBLIC_PORTAL_HOST,
  wbHost: process.env.EXPO_PUBLIC_WB_HOST,
  groupHost: process.env.EXPO_PUBLIC_GROUP_HOST,
  fileHost: process.env.EXPO_PUBLIC_FILE_HOST,
  forumHost: process.env.EXPO_PUBLIC_FORUM_HOST,
  wpHost: process.env.EXPO_PUBLIC_WP_HOST,
  labsHost: process.env.EXPO_PUBLIC_LABS_HOST,
  vkEvaluationSite: process.env.EXPO_PUBLIC_VK_EVALUATION_SITE,
  ssoHost: process.env.EXPO_PUBLIC_SSO_HOST,
  pushHost: process.env.EXPO_PUBLIC_PUSH_HOST,
  updateHost: process.env.EXPO_PUBLIC_UPDATE_HOST,
  messageHost: process.env.EXPO_PUBLIC_MESSAGE_HOST,
  messagePort: process.env.EXPO_PUBLIC_MESSAGE_PORT,
  scorePort: process.env.EXPO_PUBLIC_SCORE_PORT,
  tcpRelay: process.env.EXPO_PUBLIC_TCP_RELAY,
  postApiKeyAndroid: process.env.EXPO_PUBLIC_POST_API_KEY_ANDROID,
  postApiSecretAndroid: process.env.EXPO_PUBLIC_POST_API_SECRET_ANDROID,
  postApiKeyIOS: process.env.EXPO_PUBLIC_POST_API_KEY_IOS,
  postApiSecretIOS: process.env.EXPO_PUBLIC_POST_API_SECRET_IOS,
  groupApiKey: process.env.EXPO_PUBLIC_GROUP_API_KEY,
  developerUids: process.env.EXPO_PUBLIC_DEVELOPER_UIDS,
  reportUid: process.env.EXPO_PUBLIC_REPORT_UID,
  conventionFollowPage: process.env.EXPO_PUBLIC_CONVENTION_FOLLOW_PAGE,
  reviewAccountName: process.env.EXPO_PUBLIC_REVIEW_ACCOUNT_NAME,
  userServiceAccountName: process.env.EXPO_PUBLIC_USER_SERVICE_ACCOUNT_NAME,
  appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID,
  updatePackageMaxMb: process.env.EXPO_PUBLIC_UPDATE_PACKAGE_MAX_MB,
  tovrinHost: process.env.EXPO_PUBLIC_TOVRIN_HOST,
  tovrinTenantId: process.env.EXPO_PUBLIC_TOVRIN_TENANT_ID,
  tovrinRobotId: process.env.EXPO_PUBLIC_TOVRIN_ROBOT_ID,
  tovrinCustomerId: process.env.EXPO_PUBLIC_TOVRIN_CUSTOMER_ID,
  tovrinAdminKey: process.env.EXPO_PUBLIC_TOVRIN_ADMIN_KEY,
  tovrinAdminSecret: process.env.EXPO_PUBLIC_TOVRIN_ADMIN_SECRET,
  tovrinRobotSecret: process.env.EXPO_PUBLIC_TOVRIN_ROBOT_SECRET,
};

function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (loc && (loc.protocol === 'http:' || loc.protocol === 'https:') && loc.origin) return loc.origin;
  return null;
}

function stripSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

function numberOr(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback;
  return Number(value.trim());
}

function idList(value: string | undefined): number[] {
  if (!value) return [];
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
}

/** Mutable so tests (and the sandbox helper) can point the app at servers on other ports. */
export interface AppSettings {
  homePage: string;
  pelmoraHost: string;
  accountHost: string;
  portalHost: string;
  wbHost: string;
  groupHost: string;
  fileHost: string;
  forumHost: string;
  wpHost: string;
  labsHost: string;
  /** The teaching-evaluation site of the VK college. */
  vkEvaluationSite: string;
  /** Base address of the university's single-sign-on service. */
  ssoHost: string;
  pushHost: string;
  updateHost: string;
  messageHost: string;
  messagePort: number;
  scorePort: number;
  /** WebSocket byte relay for TCP on the web build. */
  tcpRelay: string;
  postApiKeyAndroid: string;
  postApiSecretAndroid: string;
  postApiKeyIOS: string;
  postApiSecretIOS: string;
  groupApiKey: string;
  developerUids: number[];
  /** The account that receives post reports. */
  reportUid: number;
  /** The convention's page on following the network centre's user-service account. */
  conventionFollowPage: string;
  /** The platform's account that reviews links before they go on the square. */
  reviewAccountName: string;
  /** The network centre's user-service account. */
  userServiceAccountName: string;
  /** The app's id in the App Store. */
  appStoreId: string;
  /** The largest Android package the in-app update downloads and installs. */
  updatePackageMaxBytes: number;
  /** The chat-bot service: base address and the app's account values there. */
  tovrin: {
    host: string;
    tenantId: string;
    robotId: string;
    customerId: string;
    adminKey: string;
    adminSecret: string;
    robotSecret: string;
  };
}

export function buildSettings(base: string): AppSettings {
  const b = stripSlash(base);
  const host = (v: string | undefined, path: string) => stripSlash(v ?? b + path);
  const wsBase = b.replace(/^http/, 'ws');
  let hostName = '127.0.0.1';
  const m = /^[a-z]+:\/\/([^/:]+)/i.exec(b);
  if (m) hostName = m[1];
  return {
    homePage: host(env.homePage, '/home'),
    pelmoraHost: env.pelmoraHost ?? hostName,
    accountHost: host(env.accountHost, '/account'),
    portalHost: host(env.portalHost, '/portal'),
    wbHost: host(env.wbHost, '/wb'),
    groupHost: host(env.groupHost, '/group'),
    fileHost: host(env.fileHost, '/file'),
    forumHost: host(env.forumHost, '/forum'),
    wpHost: host(env.wpHost, '/wp'),
    labsHost: host(env.labsHost, '/labs'),
    vkEvaluationSite: host(env.vkEvaluationSite, '/home/vk-evaluation'),
    ssoHost: host(env.ssoHost, '/home/sso'),
    pushHost: host(env.pushHost, '/push'),
    updateHost: host(env.updateHost, '/update'),
    messageHost: env.messageHost ?? hostName,
    messagePort: numberOr(env.messagePort, 7777),
    scorePort: numberOr(env.scorePort, 4000),
    tcpRelay: stripSlash(env.tcpRelay ?? wsBase + '/relay'),
    postApiKeyAndroid: env.postApiKeyAndroid ?? '',
    postApiSecretAndroid: env.postApiSecretAndroid ?? '',
    postApiKeyIOS: env.postApiKeyIOS ?? '',
    postApiSecretIOS: env.postApiSecretIOS ?? '',
    groupApiKey: env.groupApiKey ?? '',
    developerUids: idList(env.developerUids),
    reportUid: numberOr(env.reportUid, 0),
    conventionFollowPage: host(env.conventionFollowPage, '/home/netcenter/follow'),
    reviewAccountName: env.reviewAccountName ?? '溯泠通官方',
    userServiceAccountName: env.userServiceAccountName ?? '网络中心用户服务',
    appStoreId: env.appStoreId ?? '',
    updatePackageMaxBytes: numberOr(env.updatePackageMaxMb, 150) * 1024 * 1024,
    tovrin: {
      host: host(env.tovrinHost, '/tovrin'),
      tenantId: env.tovrinTenantId ?? '',
      robotId: env.tovrinRobotId ?? '',
      customerId: env.tovrinCustomerId ?? '',
      adminKey: env.tovrinAdminKey ?? '',
      adminSecret: env.tovrinAdminSecret ?? '',
      robotSecret: env.tovrinRobotSecret ?? '',
    },
  };
}

export const AppConfig: AppSettings = buildSettings(env.base ?? pageOrigin() ?? 'http://127.0.0.1:8080');

/** Points every host at another sandbox base address (tests on free ports). */
export function pointAtSandbox(base: string, ports?: { messagePort?: number; scorePort?: number }): void {
  Object.assign(AppConfig, buildSettings(base));
  if (ports?.messagePort !== undefined) AppConfig.messagePort = ports.messagePort;
  if (ports?.scorePort !== undefined) AppConfig.scorePort = ports.scorePort;
}
