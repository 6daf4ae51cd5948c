/*
 * Shows a page in an iframe behind the same props and handle as the device view. Setting the
 * source starts a load, and the frame's load event then reports address, full progress and title
 * in one go. A page of another origin cannot be read, so the address falls back to the last source
 * set and the title to null.
 */
import React, { useEffect, useRef, useState } from 'react';
import { isWebAddress, type WebViewFacility, type WebViewProps } from './index';

/** The address and title of a same-origin frame; a foreign one cannot be read. */
function frameInfo(frame: HTMLIFrameElement | null): { url: string | null; title: string | null } {
  // Reading the location of a foreign frame throws, which ends in the catch below; its
  // contentDocument is merely null.
  try {
    const doc = frame?.contentDocument;
    const href = frame?.contentWindow?.location.href ?? null;
    // A frame holds about:blank before its first page, so that counts as no address.
    return { url: href && href !== 'about:blank' ? href : null, title: doc ? doc.title : null };
  } catch {
    return { url: null, title: null };
  }
}

function FrameWebView(props: WebViewProps) {
  const ref = useRef<HTMLIFrameElement | null>(null);
  const [src, setSrc] = useState(props.url);
  const { onHandle } = props;
  const history = (fn: (h: History) => void) => {
    try {
      const h = ref.current?.contentWindow?.history;
      if (h) fn(h);
    } catch {
      // a foreign page keeps its history to itself
    }
  };
  useEffect(() => {
    onHandle?.({
      goBack: () => history((h) => h.back()),
      goForward: () => history((h) => h.forward()),
      reload: () => {
        try {
          ref.current?.contentWindow?.location.reload();
        } catch {
          setSrc((s) => s);
        }
      },
      // Other than http(s) addresses are ignored. The start is reported here because the effect
      // below runs only for the first address.
      loadUrl: (url) => {
        if (isWebAddress(url)) {
          props.onLoadStart?.(url);
          setSrc(url);
        }
      },
    });
    return () => onHandle?.(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onHandle]);
  // Announces the first address once, with a token progress of 0.1 that stands until the load
  // event reports 1.
  useEffect(() => {
    props.onLoadStart?.(src);
    props.onProgress?.(0.1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return React.createElement('iframe', {
    ref,
    src,
    'data-testid': props.testID ?? 'webview',
    title: 'web',
    // scripts and forms run; no top navigation, no downloads, no plugins
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
    referrerPolicy: 'no-referrer',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
    onLoad: () => {
      const info = frameInfo(ref.current);
      const url = info.url ?? src;
      props.onUrlChange?.(url);
      props.onProgress?.(1);
      props.onLoadEnd?.(url, info.title);
    },
  });
}

export const webWebView: WebViewFacility = {
  View: FrameWebView,
  canOpenURL: async (url) => isWebAddress(url),
  openURL: async (url) => {
    // Addresses that are not http(s) are dropped without an error. The features keep the new tab
    // from reaching this window and from being sent its address as referrer.
    if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
  },
};
