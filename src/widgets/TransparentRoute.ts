import type { ReactElement } from 'react';
import { RouteHelper } from '@/routeHelper';

/**
 * The route of full-screen overlays: the page below stays painted and alive, no barrier, no
 * transition of its own (an overlay that wants motion animates itself).
 */
export const TransparentRoute = {
  push(builder: () => ReactElement): Promise<unknown> {
    return RouteHelper.pushTransparent({ builder });
  },
};
