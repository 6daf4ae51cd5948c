import type { AxiosResponse } from 'axios';
import { API } from '@/api/API';
import { UserAPI } from '@/api/UserAPI';
import { WebApp } from '@/model/WebApp';
import { NetUtils } from '@/utils/NetUtils';
import { ChangeNotifier } from './ChangeNotifier';

/** The catalogue's reply was not a list of app objects. */
export class WebAppListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebAppListError';
  }
}

const keyOf = (app: WebApp) => `${app.id}\u0000${app.code}`;

/** The signed-in user's web-app catalogue. */
export class WebAppsProvider extends ChangeNotifier {
  /** Apps in menu order, each id and code once. */
  apps: readonly WebApp[] = [];
  /** True until the first catalogue has been published. */
  fetching = true;

  constructor() {
    super('web apps');
  }

  /** After sign-in: forgets the last user's apps (quietly), then loads. */
  async initApps(): Promise<void> {
    if (this.apps.length > 0) this.apps = [];
    await this.updateApps();
  }

  /** Loads the menu and publishes it; a failed request or bad reply rejects and changes nothing. */
  async updateApps(): Promise<void> {
    const response = await this.getAppList();
    const items: unknown = response.data;
    if (!Array.isArray(items)) throw new WebAppListError('the web-app list is not a list');
    const seen = new Set<string>();
    const next: WebApp[] = [];
    for (const item of items) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) {
        throw new WebAppListError('a web-app entry is not an object');
      }
      const json = item as Record<string, unknown>;
      if (json['name'] === '' || json['name'] === undefined || json['name'] === null) continue;
      const app = WebApp.fromJson(json);
      if (this.appFiltered(app)) continue;
      const key = keyOf(app);
      if (seen.has(key)) continue;
      seen.add(key);
      next.push(app);
    }
    this.apps = next;
    this.fetching = false;
    this.notifyListeners();
  }

  getAppList(): Promise<AxiosResponse> {
    return NetUtils.getWithCookieSet(API.webAppLists);
  }

  /** Apps the client hides, by code. */
  appFiltered(app: WebApp): boolean {
    const isVK = UserAPI.currentUser.isVK === true;
    switch (app.code) {
      case '6101':
        return !isVK;
      case '5001':
        return isVK;
      case '6501':
        return true;
      case '4001':
        return app.name === '溯泠通';
      default:
        return false;
    }
  }
}
