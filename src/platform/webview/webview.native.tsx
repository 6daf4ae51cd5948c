/*
 * Shows pages in the device's web view and opens other addresses through the system. Load events,
 * progress, address and title go out through the props, while the parent steers the view with a
 * handle that works through a ref and does nothing once the view is gone. Navigations pass the
 * shared in-page decision, which loads them, hands them to Linking or refuses them.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import { debugLog } from '@/platform/debug';
import { isWebAddress, startInPageLoad, type WebViewFacility, type WebViewProps } from './index';

function NativeWebView(props: WebViewProps) {
  const ref = useRef<WebView>(null);
  // The first address only: later prop changes do not reload.
  const [source] = useState({ uri: props.url });
  // Title from the latest navigation state, preferred over the load event's own; a ref, as a new
  // title needs no render.
  const title = useRef<string | null>(null);
  const { onHandle } = props;
  useEffect(() => {
    onHandle?.({
      goBack: () => ref.current?.goBack(),
      goForward: () => ref.current?.goForward(),
      reload: () => ref.current?.reload(),
      // Navigates by script because the source stays fixed after mounting. JSON.stringify turns
      // the address into a quoted literal, so a quote or backslash inside it does not break the
      // script.
      loadUrl: (url) => {
        if (isWebAddress(url))
          ref.current?.injectJavaScript(`window.location.href = ${JSON.stringify(url)}; true;`);
      },
    });
    // Also runs when onHandle changes, so a callback created anew on every render gets null and a
    // fresh handle each time.
    return () => onHandle?.(null);
  }, [onHandle]);
  return (
    <WebView
      ref={ref}
      testID={props.testID}
      source={source}
      // every address reaches the decision below (the view's own list would open any other
      // scheme outside, intent: and javascript: included)
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req) =>
        startInPageLoad(req.url, req.isTopFrame, openExternal, (e) => debugLog('Open outside error', e))
      }
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mediaPlaybackRequiresUserAction
      incognito={props.incognito === true}
      setSupportMultipleWindows={false}
      onLoadStart={(e) => props.onLoadStart?.(e.nativeEvent.url)}
      onLoadEnd={(e) => props.onLoadEnd?.(e.nativeEvent.url, title.current ?? e.nativeEvent.title ?? null)}
      onLoadProgress={(e) => props.onProgress?.(e.nativeEvent.progress)}
      onNavigationStateChange={(s) => {
        title.current = s.title ?? null;
        props.onUrlChange?.(s.url);
      }}
    />
  );
}

async function openExternal(url: string): Promise<void> {
  await Linking.openURL(url);
}

export const nativeWebView: WebViewFacility = {
  View: NativeWebView,
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: openExternal,
};
