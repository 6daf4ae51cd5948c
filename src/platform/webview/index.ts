import React, { useEffect, type ComponentType } from 'react';
import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

/** What a page may do with a shown web view. */
export interface WebViewHandle {
  goBack(): void;
  goForward(): void;
  reload(): void;
  loadUrl(url: string): void;
}

export interface WebViewProps {
  /** The first address; later changes of the prop do not reload the view. */
  url: string;
  /** No cookies or cache of earlier pages (a private session). */
  incognito?: boolean;
  onLoadStart?(url: string): void;
  /** The address reached and the document's title, when it can be read. */
  onLoadEnd?(url: string, title: string | null): void;
  /** 0 to 1. */
  onProgress?(progress: number): void;
  onUrlChange?(url: string): void;
  onHandle?(handle: WebViewHandle | null): void;
  testID?: string;
}

export interface WebViewFacility {
  View: ComponentType<WebViewProps>;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address outside the app (the system browser). */
  openURL(url: string): Promise<void>;
}

/** Web views open http(s) addresses only. */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

/** What the web view does with an address a page navigates to. */
export type InPageOutcome = 'load' | 'system' | 'refuse';

/** Schemes that never leave the view: script, local files and inline or app-internal content. */
const REFUSED_SCHEMES = new Set(['javascript', 'file', 'data', 'content', 'intent', 'about', 'blob']);

/**
 * Web addresses load in the view; an application address of the page itself (tel:, mailto:,
 * sms:, an app's own scheme) goes to the system; script, file, inline-data, content and intent
 * addresses are refused, as is any application address asked for by an inner frame.
 */
export function inPageOutcome(url: string, topFrame = true): InPageOutcome {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  if (isWebAddress(url)) return 'load';
  if (scheme === undefined || REFUSED_SCHEMES.has(scheme) || !topFrame) return 'refuse';
  return 'system';
}

/**
 * The view's answer to a navigation: true to load it in the view. An address for the system is
 * handed to `openExternal` (a failure there, such as no app for the scheme, is reported to
 * `onError`).
 */
export function startInPageLoad(
  url: string,
  topFrame: boolean | undefined,
  openExternal: (url: string) => Promise<void>,
  onError: (e: unknown) => void = () => {},
): boolean {
  const outcome = inPageOutcome(url, topFrame !== false);
  if (outcome === 'system') {
    try {
      openExternal(url.trim()).catch(onError);
    } catch (e) {
      onError(e);
    }
  }
  return outcome === 'load';
}

export const webView = holder<WebViewFacility>('webview', () => recorderWebView());

export type RecordedWebView = { props: WebViewProps; handle: WebViewHandle & Recorded };

/** Test double: keeps each shown view's props and the calls on its handle. */
export function recorderWebView(): WebViewFacility &
  Recorded & { views: RecordedWebView[]; canOpen: (url: string) => boolean } {
  const r = recorded();
  const views: RecordedWebView[] = [];
  const facility = {
    ...r,
    views,
    canOpen: (url: string) => isWebAddress(url),
    View(props: WebViewProps) {
      useEffect(() => {
        const calls = recorded();
        const handle = {
          ...calls,
          goBack: () => void calls.calls.push({ method: 'goBack', args: [] }),
          goForward: () => void calls.calls.push({ method: 'goForward', args: [] }),
          reload: () => void calls.calls.push({ method: 'reload', args: [] }),
          loadUrl: (url: string) => void calls.calls.push({ method: 'loadUrl', args: [url] }),
        };
        const entry = { props, handle };
        views.push(entry);
        props.onHandle?.(handle);
        return () => props.onHandle?.(null);
        // the view is made once, like a native one
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return React.createElement('View', { testID: props.testID ?? 'webview', url: props.url });
    },
    async canOpenURL(url: string) {
      r.calls.push({ method: 'canOpenURL', args: [url] });
      return facility.canOpen(url);
    },
    async openURL(url: string) {
      r.calls.push({ method: 'openURL', args: [url] });
    },
  };
  return facility;
}
