/*
 * Tests the post card through what it shows and which calls it makes, along with the sheet,
 * picture layout and load-more row used around it. Requests, navigation and picture sizes are
 * replaced by spies, so each test decides when and how they answer. Changes such as a like or a
 * deletion travel through the post shadow, which is shared by post id: a tap updates the shadow,
 * mounted cards redraw from it, and the `Post` record stays as it was. Because the shadow, the
 * toast queue and the session outlive a test, they are set up afresh before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { Screens } from '@/constants/Screens';
import { PostAPI } from '@/api/PostAPI';
import { PraiseAPI } from '@/api/PraiseAPI';
import { Post, UserInfo } from '@/model/Beans';
import { RouteHelper } from '@/routeHelper';
import { Session } from '@/session/Session';
import * as Confirmation from '@/widgets/dialogs/ConfirmationDialog';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { reportPost } from '@/state/queries/postMutations';
import { applyPostShadow, clearPostShadows, updatePostShadow } from '@/state/postShadow';
import { toastQueue } from '@/utils/ToastUtils';
import { LoadMoreIndicator } from '@/widgets/LoadMoreIndicator';
import { scaledImageLayout } from '@/widgets/image/ScaledImage';
import { PostCard } from './PostCard';
import { PostActionsSheet } from './PostActionsSheet';

/**
 * By default this is another user's post, since its `uid` is 2 and the session's user is 1. `over`
 * is spread last, so whatever a test passes wins over these values.
 */
function makePost(over: Partial<Post> = {}): Post {
  return new Post({
    id: 11,
    uid: 2,
    nickname: '乙',
    avatar: '',
    postTime: '2020-01-01 10:00',
    from: 'Pelmora',
    glances: 5,
    category: 'text',
    content: '你好 #话题#',
    pics: null,
    forwards: 0,
    comments: 3,
    praises: 0,
    isLike: false,
    rootTopic: null,
    ...over,
  });
}

/**
 * Reads the text an action cell was given. `getByTestId` throws on several matches, so this works
 * only while a single cell with that id is on screen.
 */
const label = (id: string) => screen.getByTestId(`${id}-label`).props.children;

beforeEach(() => {
  Session.currentUser = new UserInfo({ uid: 1 });
  toastQueue.clear();
  // Several tests use post id 11, so a like left in the shadow by one would show up in the next.
  clearPostShadows();
  jest.restoreAllMocks();
});

describe('post card', () => {
  it('labels counts, and shows the delete button only on one’s own post', () => {
    render(<PostCard post={makePost()} fromPage="square" index={0} />);
    // A count of 0 shows the action's word, while any comments are shown as a number: 0 forwards
    // gives "转发", 3 comments give "3".
    expect(label('forward-button')).toBe('转发');
    expect(label('comment-button')).toBe('3');
    expect(screen.getByTestId('post-menu-button')).toBeTruthy();
    expect(screen.queryByTestId('post-delete-button')).toBeNull();
    // Without this the second render would sit beside the first, and the queries below would find
    // buttons of both cards.
    screen.unmount();
    render(<PostCard post={makePost({ uid: 1 })} />);
    expect(screen.getByTestId('post-delete-button')).toBeTruthy();
    expect(screen.queryByTestId('post-menu-button')).toBeNull();
  });

  it('likes at once on every card of the post and keeps the like when the service accepts', async () => {
    jest.spyOn(PraiseAPI, 'requestPraise').mockResolvedValue();
    const post = makePost();
    render(
      <>
        <PostCard post={post} />
        <PostCard post={new Post({ ...post })} isDetail />
      </>,
    );
    // The async `act` also lets the resolved request settle, so the checks below see the state
    // after the service has accepted.
    await act(async () => fireEvent.press(screen.getAllByTestId('like-button')[0]));
    expect(PraiseAPI.requestPraise).toHaveBeenCalledWith(11, true);
    // The detail card is a separate `Post` object with the same id. It must draw no like button of
    // its own, or this single-match lookup would throw.
    expect(label('like-button')).toBe('1');
    expect(applyPostShadow(post)).toMatchObject({ isLike: true, praises: 1 });
    // The record itself is not changed.
    expect(post).toMatchObject({ isLike: false, praises: 0 });
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    expect(PraiseAPI.requestPraise).toHaveBeenLastCalledWith(11, false);
    // The second tap takes the count from 1 back to 0, so the word returns in place of the number.
    expect(label('like-button')).toBe('赞');
  });

  it('undoes a refused like and says why', async () => {
    // Holds the request's reject function, so the request stays pending until the test refuses it.
    // That leaves time to see the early count of 5 before it falls back to 4.
    let refuse: (e: Error) => void = () => {};
    jest.spyOn(PraiseAPI, 'requestPraise').mockImplementation(() => new Promise((_ok, no) => (refuse = no)));
    const post = makePost({ id: 12, praises: 4 });
    render(<PostCard post={post} />);
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    expect(label('like-button')).toBe('5');
    await act(async () => refuse(new Error('服务器错误')));
    expect(label('like-button')).toBe('4');
    expect(applyPostShadow(post)).toMatchObject({ isLike: false, praises: 4 });
    // The toast joins a fixed beginning with the message of the error that refused the request.
    expect(toastQueue.current?.text).toBe('点赞失败，服务器错误');
  });

  it('opens the detail page from a tap on the text: the card takes it, the text has no tap of its own', () => {
    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    render(<PostCard post={makePost()} fromPage="square" index={3} />);
    expect(screen.getByTestId('post-content').props.onPress).toBeUndefined();
    // The press event climbs from the text to the nearest ancestor that handles it, which is how
    // the card receives it.
    fireEvent.press(screen.getByTestId('post-content'));
    expect(push).toHaveBeenCalledWith(
      'pelmora://post-detail',
      expect.objectContaining({ index: 3, fromPage: 'square' }),
    );
  });

  it('shows nothing once the post is deleted', async () => {
    render(<PostCard post={makePost({ id: 13 })} />);
    expect(screen.getByTestId('post-card-13')).toBeTruthy();
    // The card is already mounted here, so it has to react to the shadow changing and not just
    // read it on its first render.
    await act(async () => void updatePostShadow(13, { deleted: true }));
    expect(screen.queryByTestId('post-card-13')).toBeNull();
  });

  it('resets what belongs to a post when its row is reused for another post', async () => {
    // Only the first post's picture answers with its size.
    jest.spyOn(Image, 'getSize').mockImplementation((uri, ok) => {
      // The second picture never gets an answer, so it must stay in its loading state. If the
      // first picture's size were carried over, the spinner would be missing.
      if (uri.endsWith('a.jpg')) ok?.(1000, 1000);
    });
    const long = Array.from({ length: 30 }, (_, i) => `第${i}行`).join('\n');
    const first = makePost({ id: 21, content: long, pics: [{ id: 1, image_middle: 'https://x/a.jpg' }] });
    const second = makePost({ id: 22, content: '短', pics: [{ id: 2, image_middle: 'https://x/b.jpg' }] });
    const view = render(<PostCard post={first} />);
    // The text measures more than 8 lines: it is cut at "全文".
    const measured = screen.UNSAFE_root.findAll((n) => typeof n.props.onTextLayout === 'function')[0];
    const lines = Array.from({ length: 30 }, (_, i) => ({ text: `第${i}行\n` }));
    // The test renderer measures no text, so the 30 lines are reported by hand.
    await act(async () => fireEvent(measured, 'textLayout', { nativeEvent: { lines } }));
    expect(screen.getByText('全文')).toBeTruthy();
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    // `rerender` keeps the same component instance, as a reused list row does, so any state not
    // reset for the new post would show here.
    view.rerender(<PostCard post={second} />);
    expect(screen.queryByText('全文')).toBeNull();
    expect(screen.getByTestId('picture-loading')).toBeTruthy();
  });

  it('leaves the root post uncut in detail mode, and its pictures open with the card’s id', () => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(100, 100));
    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    const image = {
      id: 7,
      image_middle: 'https://x/m.jpg',
      image_original: 'https://x/o.jpg',
      image_thumb: 'https://x/t.jpg',
    };
    const rootTopic = {
      exists: 1,
      topic: { tid: 99, user: { uid: 3, nickname: '丙' }, content: '根', image: [image] },
    };
    // Finds the root post's text by the marker its content starts with, which carries the root
    // author's uid 3, and returns the line limit given to each match.
    const rootCuts = () =>
      screen.UNSAFE_root.findAll(
        (n) => typeof n.props.content === 'string' && n.props.content.startsWith('<M 3>'),
      ).map((n) => n.props.maxLines);
    const view = render(<PostCard post={makePost({ rootTopic })} />);
    expect(rootCuts()).toContain(8);
    view.rerender(<PostCard post={makePost({ rootTopic })} isDetail />);
    // `every` is true for an empty array, so the next check would prove nothing if no root text
    // were found.
    expect(rootCuts().length).toBeGreaterThan(0);
    expect(rootCuts().every((m) => m === undefined)).toBe(true);
    fireEvent.press(screen.getByTestId('post-image-0'));
    // The id is the card's own post, 11, and not the root topic's 99, although the picture belongs
    // to the root.
    expect(push).toHaveBeenCalledWith(
      'pelmora://image-viewer',
      expect.objectContaining({ pics: [expect.objectContaining({ postId: 11 })] }),
    );
  });

  it('draws a picture loaded before at once when its card comes back', async () => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((uri, ok) => ok?.(800, 600));
    // The address is used by no other test here, because a picture's size is remembered beyond the
    // life of its card.
    const post = makePost({ id: 23, pics: [{ id: 3, image_middle: 'https://x/c.jpg' }] });
    render(<PostCard post={post} />);
    await act(async () => {});
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    screen.unmount();
    // a row that shows the post again asks for nothing and shows no spinner
    getSize.mockClear();
    // `mockClear` forgets the calls but keeps the behaviour, so the answer is taken away
    // separately. A card that asked again would now be stuck on its spinner.
    getSize.mockImplementation(() => {});
    render(<PostCard post={post} />);
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    expect(getSize).not.toHaveBeenCalled();
  });

  it('reads a forward’s root without changing the record it belongs to', () => {
    // The test keeps its own reference to this object, so a change made to it while the card reads
    // the root would be seen below.
    const topic = { tid: 99, user: { uid: 3, nickname: '丙', sign: '' }, article: '', content: '根' };
    const post = makePost({ rootTopic: { exists: 1, topic } });
    render(<PostCard post={post} />);
    expect(screen.getByTestId('root-post')).toBeTruthy();
    expect(topic).toEqual({
      tid: 99,
      user: { uid: 3, nickname: '丙', sign: '' },
      article: '',
      content: '根',
    });
  });

  it('shows only the band for a shielded post and for a forward of a deleted post', () => {
    // The post is recognised as shielded by its content text; no separate flag is set here.
    render(<PostCard post={makePost({ content: '此微博已经被屏蔽' })} />);
    expect(screen.getByTestId('post-banned-shield')).toBeTruthy();
    expect(screen.queryByTestId('like-button')).toBeNull();
    screen.unmount();
    // Here the post itself is intact; `exists: 0` on its root is what replaces the card with the
    // band.
    render(<PostCard post={makePost({ rootTopic: { exists: 0 } })} />);
    expect(screen.getByTestId('post-banned-delete')).toBeTruthy();
  });
});

describe('card icons', () => {
  // Sizes the drawing must keep, in design units of the card's width scale.
  it.each([
    ['post-delete-button', 24, 1],
    ['post-menu-button', 30, 2],
  ])('%s draws its glyph at design size %i, inside a hit area of 44 × 44', (id, design, uid) => {
    render(<PostCard post={makePost({ uid })} />);
    const icon = screen.getByTestId(`${id}-icon`);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      width: Screens.suSetWidth(design),
      height: Screens.suSetWidth(design),
    });
    const hit = StyleSheet.flatten(screen.getByTestId(id).props.style);
    const drawn = Screens.suSetWidth(design);
    // The touch area is the drawn glyph plus the padding on both sides. A glyph drawn 24 wide, for
    // example, needs a padding of at least 10.
    expect(drawn + 2 * hit.paddingHorizontal).toBeGreaterThanOrEqual(44);
    expect(drawn + 2 * hit.paddingVertical).toBeGreaterThanOrEqual(44);
    // The negative margin keeps the header laid out as before.
    expect([hit.marginHorizontal, hit.marginVertical]).toEqual([
      -hit.paddingHorizontal,
      -hit.paddingVertical,
    ]);
  });

  it('gives the forward and like cells 44 of height in a row drawn lower, and lets the info line wrap', () => {
    render(<PostCard post={makePost({ from: '一个很长很长很长很长很长很长很长很长很长的客户端名字' })} />);
    const row = Screens.suSetHeight(44);
    for (const id of ['forward-button', 'like-button']) {
      const cell = StyleSheet.flatten(screen.getByTestId(id).props.style);
      // The cell stretches to the row's height, so its touch height is the row plus both paddings;
      // the equal negative margin stops the padding from making the row taller.
      expect(row + 2 * cell.paddingVertical).toBeGreaterThanOrEqual(44);
      expect(cell.marginVertical).toBe(-cell.paddingVertical);
    }
    // With no line limit set, a long client name or nickname wraps and is not cut off.
    expect(screen.getByTestId('post-info').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('post-nickname').props.numberOfLines).toBeUndefined();
  });
});

describe('report', () => {
  it.each([
    [true, '举报成功'],
    [false, '举报失败，请检查网络连接'],
  ])('handed over %s → %s, and the sheet closes', async (handed, text) => {
    // Throwing inside an async function gives a rejected promise, the form in which a failed
    // report reaches the sheet.
    const report = jest.spyOn(PostAPI, 'reportPost').mockImplementation(async () => {
      if (!handed) throw new Error('Message connection is not open');
    });
    const ask = jest.spyOn(Confirmation, 'showConfirmationDialog').mockResolvedValue(undefined as never);
    const close = jest.fn();
    const post = makePost();
    render(
      <RouteCloseContext.Provider value={close}>
        <PostActionsSheet uid={2} name="乙" report={() => reportPost(post)} look="post" />
      </RouteCloseContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('report-row'));
    expect(ask.mock.calls[0][0]).toMatchObject({ title: '举报动态', content: '确定举报该条动态吗？' });
    await act(async () => ask.mock.calls[0][0].onConfirm());
    expect(report).toHaveBeenCalledWith(post);
    expect(toastQueue.current?.text).toBe(text);
    // The sheet closes exactly once in both cases, so a failed report doesn't leave it open.
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('scaled picture', () => {
  // Each row gives the source width and height, then the expected width, height and long flag.
  // 1000 × 800 is fitted to 150 on its longer side and 1200 × 900 to 300, while 200 × 100 keeps
  // its size. 100 × 500 is brought down to 300 high, which makes it 100 × 300 / 500 = 60 wide and
  // marks it long.
  it.each([
    [1000, 1000, 150, 150, false],
    [1000, 800, 150, 120, false],
    [800, 1000, 120, 150, false],
    [1200, 900, 300, 225, false],
    [750, 1000, 225, 300, false],
    [200, 100, 200, 100, false],
    [100, 500, 60, 300, true],
  ])('%i × %i draws %d × %d', (w, h, ew, eh, long) => {
    const l = scaledImageLayout(w, h, 1, 200, 300);
    // Scaling can leave small floating-point remainders, so the sizes are compared approximately.
    expect(l.width).toBeCloseTo(ew);
    expect(l.height).toBeCloseTo(eh);
    expect(l.long).toBe(long);
  });

  it('fills a grid cell, keeps the badge, and draws nothing for 0 × 0', () => {
    // With 3 as the third argument the layout gives no width of its own (`null`), yet the long
    // flag is still worked out from the picture's proportions.
    expect(scaledImageLayout(100, 500, 3, 200, 300)).toMatchObject({ width: null, long: true });
    expect(scaledImageLayout(0, 0, 1, 200, 300).empty).toBe(true);
  });
});

describe('load-more row', () => {
  it('shows the spinner row, the end line, or a retry row', () => {
    render(<LoadMoreIndicator canLoadMore />);
    expect(screen.getByText('\u3000正在加载')).toBeTruthy();
    screen.unmount();
    render(<LoadMoreIndicator canLoadMore={false} />);
    expect(screen.getByText('👀 没有更多了')).toBeTruthy();
    screen.unmount();
    const retry = jest.fn();
    // `canLoadMore` is set just as in the first case, so it is the presence of `onRetry` that
    // turns the spinner row into the retry row.
    render(<LoadMoreIndicator canLoadMore onRetry={retry} />);
    fireEvent.press(screen.getByTestId('load-more-retry'));
    expect(retry).toHaveBeenCalled();
  });
});
