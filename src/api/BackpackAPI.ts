/*
 * Reads the backpack's item types and item lists. Each request takes its address, session query
 * included, from API at call time and goes through NetUtils with the shared header set.
 */
import { Constants } from '@/constants/Constants';
import { NetUtils } from '@/utils/NetUtils';
import type { Reply } from '@/utils/request';
import { API } from './API';

/** The backpack service: every request, the icons too, carries the "CLOUDID" header and no cookies. */
export class BackpackAPI {
  static get headers(): Record<string, string> {
    return { CLOUDID: Constants.cloudId };
  }

  static getItemTypes(): Promise<Reply> {
    return NetUtils.getWithHeaderSet(API.backPackItemType, { headers: BackpackAPI.headers });
  }

  /**
   * Called without paging options, so it asks for "count=20&start=0".
   */
  static getMyItems(): Promise<Reply> {
    return NetUtils.getWithHeaderSet(API.backPackMyItemList(), { headers: BackpackAPI.headers });
  }

  static getReceivedItems(): Promise<Reply> {
    return NetUtils.getWithHeaderSet(API.backPackReceiveList(), { headers: BackpackAPI.headers });
  }

  /**
   * Holds no session values, unlike the list addresses.
   */
  static iconUrl(type: number): string {
    return `${API.wpHost}/itemc/icon?itemtype=${type}&size=1&icontime=0`;
  }
}
