/*
 * Tests the banner and the dialog it opens, from the shared announcement list through to the pages
 * that links lead to. Layout events are raised by hand because nothing is measured in the test,
 * and the resulting styles are then checked for a 44 high tap area that takes no extra room. The
 * dialog tests set a fake device before rendering, as the dialog reads the platform while it
 * renders.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Configs } from '@/constants/Configs';
import { device, fakeDevice } from '@/platform/device';
import { RouteHelper } from '@/routeHelper';
import { AnnouncementDialog } from './AnnouncementDialog';
import { AnnouncementWidget } from './AnnouncementWidget';

/**
 * Two addresses with Chinese text before and between them, one in mid-sentence and one at the very
 * end, so that neither may swallow its neighbours.
 */
const item = { title: '系统维护通知', content: '详见 https://a.edu/notice 谢谢，或 https://b.edu/x' };

afterEach(() => {
  jest.restoreAllMocks();
  // The list is shared by the whole module, so a leftover entry would make the banner appear in
  // the next test.
  Configs.announcements = [];
});

describe('announcement banner', () => {
  it('shows nothing for an enabled file with an empty list', () => {
    Configs.announcementsEnabled = true;
    Configs.announcements = [];
    render(<AnnouncementWidget />);
    expect(screen.queryByTestId('announcement')).toBeNull();
  });

  it('shows the first title on one line; a tap opens its dialog', () => {
    Configs.announcements = [item, { title: '第二条', content: '' }];
    let built: ReactElement | null = null;
    // Runs the builder at once and keeps the element, so its props can be checked without mounting
    // the dialog.
    jest.spyOn(RouteHelper, 'showDialog').mockImplementation((b) => {
      built = b();
      return Promise.resolve(undefined);
    });
    render(<AnnouncementWidget radius={6} />);
    expect(screen.getByText('系统维护通知').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByTestId('announcement'));
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and still takes built for null. toBe asks for the very same object, not a copy.
    expect((built as ReactElement<{ announcement: unknown }> | null)?.props.announcement).toBe(item);
  });

  it('is tapped over 44 high while the coloured banner inside keeps its size', () => {
    Configs.announcements = [item];
    render(<AnnouncementWidget radius={6} />);
    const hit = screen.getByTestId('announcement');
    // Reports a banner 22 high, which needs at least 11 more above and below: 22 + 2 × 11 = 44.
    fireEvent(hit, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 22 } } });
    const outer = StyleSheet.flatten(hit.props.style);
    expect(22 + 2 * (outer.paddingVertical as number)).toBeGreaterThanOrEqual(44);
    expect(outer.marginVertical).toBe(-(outer.paddingVertical as number));
    // Colour on the outer pressable would paint the enlarged area, so it must sit on the inner
    // banner, which in turn carries no margin.
    expect(outer.backgroundColor).toBeUndefined();
    const banner = StyleSheet.flatten(screen.getByTestId('announcement-banner').props.style);
    expect(banner.backgroundColor).toBeDefined();
    expect(banner.margin ?? banner.marginVertical).toBeUndefined();
  });
});

describe('announcement dialog', () => {
  it.each([
    ['android', 'white'],
    ['ios', 'black'],
  ] as const)('on %s the title is %s; each link opens the web page with its exact address', (os, colour) => {
    device.set(fakeDevice({ os }));
    const jumps = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined as never);
    render(<AnnouncementDialog announcement={item} />);
    expect(StyleSheet.flatten(screen.getByText('系统维护通知').props.style).color).toBe(colour);
    const links = screen.getAllByTestId('announcement-link');
    // Compares the complete list in order, so stray text inside a link or a missed link fails.
    expect(links.map((l) => l.props.children)).toEqual(['https://a.edu/notice', 'https://b.edu/x']);
    links.forEach((l) => fireEvent.press(l));
    expect(jumps.mock.calls).toEqual([
      ['pelmora://webpage', expect.objectContaining({ url: 'https://a.edu/notice', title: '网页链接' })],
      ['pelmora://webpage', expect.objectContaining({ url: 'https://b.edu/x', title: '网页链接' })],
    ]);
    device.set(fakeDevice());
  });

  it.each(['android', 'ios'] as const)(
    'on %s 确认 grows to 44 high below its place; the iOS top line stays put',
    (os) => {
      device.set(fakeDevice({ os }));
      render(<AnnouncementDialog announcement={item} />);
      const ok = screen.getByTestId('announcement-ok');
      // A height of 43 falls one short of 44, so the smallest possible growth is tested.
      fireEvent(ok, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 66, height: 43 } } });
      // Fetched again, since the layout event has re-rendered the button and ok may hold the
      // earlier style.
      const s = StyleSheet.flatten(screen.getByTestId('announcement-ok').props.style);
      // iOS sets the sides separately while Android has the vertical shorthand, hence the
      // fallback.
      const top = (s.paddingTop ?? s.paddingVertical) as number;
      const bottom = (s.paddingBottom ?? s.paddingVertical) as number;
      // 24 is the resting padding, 12 above and 12 below. A growth of 1 on iOS is 12 + 13 - 24.
      const grown = top + bottom - 24;
      expect(43 + grown).toBeGreaterThanOrEqual(44);
      const marginTop = (s.marginTop ?? s.marginVertical) as number;
      const marginBottom = (s.marginBottom ?? s.marginVertical) as number;
      // The margins must shrink by what the padding gained. With a growth of 1 they add up to 12 -
      // 1 = 11 on iOS and to -1 on Android.
      expect(marginTop + marginBottom).toBeCloseTo((os === 'ios' ? 12 : 0) - grown);
      if (os === 'ios') expect([s.marginTop, s.paddingTop]).toEqual([12, 12]);
      device.set(fakeDevice());
    },
  );
});
