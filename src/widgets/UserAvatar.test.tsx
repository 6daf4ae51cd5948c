/*
 * Covers the avatar in its device form, the browser's picture component rendered directly, and the
 * developer tag. Navigation is spied on, so a tap is judged by the route pushed and by the route
 * reported as being on top. The record of which pictures have loaded outlives a mounted component,
 * so the fade tests depend on addresses that have not been loaded before.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Session } from '@/session/Session';
import { addresses } from '@/state/addresses';
import { Screens } from '@/constants/Screens';
import { UserInfo } from '@/model/Beans';
import { RouteHelper } from '@/routeHelper';
import { AvatarPicture as BrowserPicture } from './AvatarPicture.web';
import { DeveloperTag } from './DeveloperTag';
import { getAvatar, UserAvatar } from './UserAvatar';

/**
 * Stubbed for the whole file, so no tap really navigates.
 */
const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
const current = jest.spyOn(RouteHelper, 'currentRoute');

beforeEach(() => {
  // Clears the recorded calls but keeps the stubbed result, so the tap cases can compare the
  // complete call list.
  push.mockClear();
  Session.currentUser = new UserInfo({ uid: 42 });
});

describe('UserAvatar', () => {
  it('shows the signed-in user at size 48 when given nothing', () => {
    render(getAvatar());
    const img = screen.getByTestId('user-avatar-image');
    // The trailing & makes the match exact: an id such as 420 would not pass.
    expect(img.props.source.uri).toContain('?uid=42&');
    expect(img.props.style.width).toBe(Screens.suSetWidth(48));
    // drawn at its size, tappable over 44 × 44 without moving what lies around it
    const box = StyleSheet.flatten(screen.getByTestId('user-avatar').props.style);
    // The padding must make up what the drawn size lacks. If 48 scaled to 40, at least 2 on each
    // side would be needed to reach 44.
    expect(Screens.suSetWidth(48) + 2 * box.paddingHorizontal).toBeGreaterThanOrEqual(44);
    expect(Screens.suSetWidth(48) + 2 * box.paddingVertical).toBeGreaterThanOrEqual(44);
    // A negative margin equal to the padding cancels it in the layout, so neighbours stay where
    // they are.
    expect(box.marginHorizontal).toBe(-box.paddingHorizontal);
  });

  it.each([
    ['the page of user 7', { name: 'pelmora://user', arguments: { uid: 7, __rid: 3 }, inTable: true }, false],
    ['the page of user 8', { name: 'pelmora://user', arguments: { uid: 8, __rid: 3 }, inTable: true }, true],
    ['another page', { name: 'pelmora://home', arguments: {}, inTable: true }, true],
    [
      'a dialog over the page of user 7',
      { name: '__transparent', arguments: { uid: 7 }, inTable: false },
      true,
    ],
    ['no navigator yet', null, true],
  ])('a tap on user 7 on %s opens the page: %s', (_n, route, opens) => {
    // The route on top decides. Its __rid is ignored in the comparison, so { uid: 7, __rid: 3 }
    // still counts as the page of user 7. A route with inTable false does not count, even with the
    // same uid, and neither does null.
    current.mockReturnValue(route);
    render(<UserAvatar uid={7} size={60} />);
    fireEvent.press(screen.getByTestId('user-avatar'));
    expect(push.mock.calls).toEqual(opens ? [['pelmora://user', { uid: 7 }]] : []);
  });

  it('fades a picture in the first time only; shown again, it stands at once', () => {
    const opacityOf = () =>
      StyleSheet.flatten(screen.getByTestId('user-avatar-placeholder').props.style).opacity;
    // No other test here uses uid 91. Had its picture been loaded earlier, the placeholder would
    // start at opacity 0 and the first check would fail.
    render(<UserAvatar uid={91} />);
    expect(opacityOf()).toBe(1);
    // Nothing is fetched in the test, so the load event is raised by hand.
    act(() => screen.getByTestId('user-avatar-image').props.onLoad());
    screen.unmount();
    render(<UserAvatar uid={91} />);
    expect(opacityOf()).toBe(0);
  });

  it('tries a failed picture once more, then leaves it', () => {
    render(<UserAvatar uid={7} />);
    const first = screen.getByTestId('user-avatar-image');
    act(() => first.props.onError());
    const second = screen.getByTestId('user-avatar-image');
    // A different instance shows that the image was mounted anew, which is what starts the second
    // attempt. After the second failure the instance stays the same, so there is no third.
    expect(second).not.toBe(first);
    act(() => second.props.onError());
    expect(screen.getByTestId('user-avatar-image')).toBe(second);
  });

  it('takes a new address after the own avatar changed', () => {
    // Taken before the renewal for comparison. User 42 is signed in while the address is for user
    // 7, so the renewal is expected to change the addresses of others too.
    const before = addresses.avatarSource({ uid: 7 });
    addresses.renewOwnAvatar();
    render(<UserAvatar uid={7} />);
    expect(screen.getByTestId('user-avatar-image').props.source.uri).not.toBe(
      (before as { uri: string }).uri,
    );
  });
});

describe('UserAvatar in the browser', () => {
  // the browser's form draws plain elements, found by their data-testid
  const element = (id: string) =>
    screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
  // The placeholder comes first and the image second in every comparison below.
  const looks = () =>
    [element('user-avatar-placeholder'), element('user-avatar-image')].map((n) => ({
      opacity: n.props.style.opacity,
      transition: n.props.style.transition,
    }));

  it('fades a picture in the first time it loads, with the look of the device form', () => {
    const uri = 'https://x/avatar?uid=5';
    render(<BrowserPicture uri={uri} source={{ uri }} side={40} />);
    expect(element('user-avatar-image').props).toMatchObject({ src: uri, alt: '' });
    expect(element('user-avatar-image').props.style).toMatchObject({ width: 40, height: 40 });
    // Before the load the placeholder covers fully and the image is invisible, with no transition
    // on either.
    expect(looks()).toEqual([
      { opacity: 1, transition: undefined },
      { opacity: 0, transition: undefined },
    ]);
    act(() => element('user-avatar-image').props.onLoad());
    // The transitions arrive together with the new opacities: the image is in after 100 ms while
    // the placeholder takes 300 ms to go.
    expect(looks()).toEqual([
      { opacity: 0, transition: 'opacity 300ms ease-out' },
      { opacity: 1, transition: 'opacity 100ms ease-in' },
    ]);
    screen.unmount();
    // shown again (a row back in view): it stands at once, before and after its load
    render(<BrowserPicture uri={uri} source={{ uri }} side={40} />);
    expect(looks()).toEqual([
      { opacity: 0, transition: undefined },
      { opacity: 1, transition: undefined },
    ]);
    act(() => element('user-avatar-image').props.onLoad());
    // The load event fires again for the new element, but a picture already seen must not gain a
    // transition from it.
    expect(looks()[1]).toEqual({ opacity: 1, transition: undefined });
  });

  it('tries a failed picture once more, then leaves it over the placeholder', () => {
    // An address of its own, since the one ending in uid=5 has been marked as loaded by the test
    // above.
    const uri = 'https://x/avatar?uid=6';
    render(<BrowserPicture uri={uri} source={{ uri }} side={40} />);
    const first = element('user-avatar-image');
    act(() => first.props.onError());
    const second = element('user-avatar-image');
    expect(second).not.toBe(first);
    act(() => second.props.onError());
    expect(element('user-avatar-image')).toBe(second);
    // With no successful load the placeholder stays opaque, so a failed picture does not leave a
    // gap.
    expect(looks()[0].opacity).toBe(1);
  });
});

describe('DeveloperTag', () => {
  it('is drawn at the scaled design height', () => {
    render(<DeveloperTag height={26} padding={{ margin: 4 }} />);
    // The expected height goes through the same scaling function, so the check does not depend on
    // the window size.
    expect(StyleSheet.flatten(screen.getByTestId('developer-tag').props.style).height).toBe(
      Screens.suSetHeight(26),
    );
  });
});
