import type { WebApp } from '@/model/WebApp';
import { RouteHelper } from '@/routeHelper';
import type { WebAppFields } from '@/routeParams';

/** The plain record of an app, as route arguments carry it. */
export function webAppFields(app: WebApp): WebAppFields {
  return {
    id: app.id,
    name: app.name,
    code: app.code,
    url: app.url,
    sequence: app.sequence,
    menutype: app.menutype,
  };
}

/** Opens an address in the web page, with a title. */
export function jumpToWebPage(
  url: string,
  title: string,
  { app, withCookie }: { app?: WebApp | null; withCookie?: boolean } = {},
): void {
  void RouteHelper.pushNamed('pelmora://webpage', {
    url,
    title,
    app: app ? webAppFields(app) : undefined,
    withCookie,
  });
}
