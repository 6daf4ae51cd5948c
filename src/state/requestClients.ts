import { NetUtils } from '@/utils/NetUtils';

/** Sets up the request layer's cookie clients at start, before the first request needs them. */
export function prepareRequestClients(): void {
  void NetUtils.initConfig();
}
