import { ImageBean } from '@/model/Beans';
import { ImageText, LINK_TITLE, type TapData } from '@/model/SpecialText';
import { RouteHelper } from '@/routeHelper';

/** The user page of `uid` (the route the profile pages answer to). */
function jumpToUser(uid: number): void {
  void RouteHelper.pushNamed('pelmora://user', { uid });
}

/** The search page with the given words. */
function searchFor(content: string): void {
  void RouteHelper.pushNamed('pelmora://search', { content });
}

/** The in-app web page at `url`. */
function openWebPage(url: string, title: string): void {
  void RouteHelper.pushNamed('pelmora://webpage', { url, title });
}

/**
 * The tap callback of every read-only rich text: a topic searches its words, a mention opens the
 * user's page, a link the web page "网页链接", a comment image the viewer on its full-size picture.
 */
export function specialTextTapRecognizer(data: TapData): void {
  const content = typeof data?.content === 'string' ? data.content : '';
  if (content.startsWith('#')) {
    searchFor(content.length >= 2 ? content.substring(1, content.length - 1) : '');
  } else if (content.startsWith('@')) {
    if (typeof data.uid === 'number' && Number.isSafeInteger(data.uid)) jumpToUser(data.uid);
  } else if (content.startsWith('https://') || content.startsWith('http://')) {
    openWebPage(content, LINK_TITLE);
  } else if (content.startsWith('|')) {
    const id = data.image;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    void RouteHelper.pushNamed('pelmora://image-viewer', {
      index: 0,
      pics: [new ImageBean({ id, imageUrl: ImageText.imageUrl(id, 'o') })],
    });
  }
}
