/*
 * Runs a table of addresses through the shared decision function and through the device view's
 * wiring, with the library's WebView replaced by a stub that keeps its props. The table's
 * navigations pass the library's own gate, built from the captured whitelist and callback, so the
 * checks see both what loads in the view and what reaches Linking. The view must be rendered
 * first, since the gate takes its settings from those props.
 */
import React from 'react';
import { Linking } from 'react-native';
import { render } from '@testing-library/react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import { setDebugSink } from '@/platform/debug';
import { inPageOutcome } from './index';
import { nativeWebView } from './webview.native';

type Props = {
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (req: { url: string; isTopFrame: boolean }) => boolean;
};
/**
 * Props of the latest rendered stub, cleared before each case so that none are left from an
 * earlier one.
 */
let shown: Props | null = null;
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof React>('react');
  return {
    WebView: forwardRef((props: Props, _ref) => {
      shown = props;
      return null;
    }),
  };
});

/**
 * The third column is the asking frame and defaults to the page: the same tel: address goes to the
 * system from the page and is refused from an inner frame.
 */
const rows: [string, 'load' | 'system' | 'refuse', ('page' | 'inner frame')?][] = [
  ['https://campus.test/a?b=1', 'load'],
  ['HTTP://campus.test/', 'load'],
  ['https://campus.test/frame', 'load', 'inner frame'],
  ['tel:10086', 'system'],
  ['mailto:office@campus.test?subject=%E6%88%90%E7%BB%A9', 'system'],
  ['sms:10086', 'system'],
  ['weixin://dl/scan', 'system'],
  ['tel:10086', 'refuse', 'inner frame'],
  ['javascript:alert(document.cookie)', 'refuse'],
  [' JavaScript:alert(1)', 'refuse'],
  ['file:///data/data/app/shared_prefs/x.xml', 'refuse'],
  ['data:text/html,<script>alert(1)</script>', 'refuse'],
  ['content://com.android.contacts/contacts', 'refuse'],
  ['intent://scan/#Intent;scheme=zxing;package=com.x;end', 'refuse'],
  ['about:blank', 'refuse'],
  ['campus.test/no-scheme', 'refuse'],
  ['', 'refuse'],
];

describe('in-page addresses of the device web view', () => {
  let opened: jest.SpyInstance;
  beforeAll(() => setDebugSink(() => {}));
  beforeEach(() => {
    shown = null;
    opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    // Given this answer, the library's gate opens an address outside when the whitelist turns it
    // down, so a whitelist that became too narrow would show up as an unexpected opening.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    render(<nativeWebView.View url="https://campus.test/" />);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(rows)('%j → %s', async (url, outcome, frame = 'page') => {
    const topFrame = frame === 'page';
    expect(inPageOutcome(url, topFrame)).toBe(outcome);
    // through the view library's own gate, as a navigation reaches it on the device
    const loads: boolean[] = [];
    const gate = createOnShouldStartLoadWithRequest(
      (start: boolean) => loads.push(start),
      shown!.originWhitelist,
      shown!.onShouldStartLoadWithRequest,
    );
    gate({ nativeEvent: { url, isTopFrame: topFrame, lockIdentifier: 1 } } as never);
    // Lets promise callbacks finish first, so that openings started asynchronously are counted
    // too.
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual([outcome === 'load']);
    expect(opened.mock.calls).toEqual(outcome === 'system' ? [[url]] : []);
  });

  it('an address no app takes stays in the page and breaks nothing', async () => {
    opened.mockRejectedValue(new Error('No app for tel:'));
    // The answer false comes at once, while the opening is rejected only later; the view has to
    // catch that rejection itself.
    expect(shown!.onShouldStartLoadWithRequest({ url: 'tel:10086', isTopFrame: true })).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
