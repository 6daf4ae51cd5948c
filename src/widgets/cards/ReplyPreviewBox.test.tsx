import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ReplyPreviewBox } from './ReplyPreviewBox';

const row = { content: '楼中回复', user: { uid: '5', nickname: '小林' } };

/** The tap area's style once the drawn box has been laid out `height` high. */
function laidOut(height: number, onPress?: () => void) {
  render(
    <ReplyPreviewBox
      testID="preview"
      rows={[row]}
      userKey="user"
      ownerUid={null}
      more={false}
      onPress={onPress}
    />,
  );
  const area = screen.getByTestId('preview');
  const drawn = area.children[0] as Parameters<typeof fireEvent>[0];
  act(() => fireEvent(drawn, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 342, height } } }));
  return StyleSheet.flatten(screen.getByTestId('preview').props.style);
}

describe('reply preview box tap area', () => {
  it.each([
    // drawn height, padding above, padding below
    [36, 8, 0],
    [41, 3, 0],
    [28, 8, 8],
    [58, 0, 0],
  ])('a box drawn %i high reaches 44 with %i above and %i below, laid out as before', (h, up, down) => {
    const st = laidOut(h, jest.fn());
    expect([st.paddingTop, st.paddingBottom]).toEqual([up, down]);
    expect(h + st.paddingTop + st.paddingBottom).toBeGreaterThanOrEqual(44);
    // the 8 above the box and its place below stay as they were
    expect(st.marginTop + st.paddingTop).toBe(8);
    expect(st.marginBottom + st.paddingBottom).toBe(0);
  });

  it('a box that opens nothing takes no tap area', () => {
    const st = laidOut(36);
    expect([st.paddingTop, st.paddingBottom, st.marginTop]).toEqual([0, 0, 8]);
  });
});
