import { createContext, createElement, useContext, type ComponentType } from 'react';
import type { WebViewProps } from './web-view-api';
import { IframeWebView } from './web-view-iframe';

export * from './web-view-api';
export { startWebViewEarly } from './web-view-iframe';

/** The web view implementation in use; tests provide a fake. */
export const WebViewImplementation = createContext<ComponentType<WebViewProps>>(IframeWebView);

/** A web view: loads a packaged file or a URL, reports its creation, load errors and navigations. */
export function WebView(props: WebViewProps) {
  return createElement(useContext(WebViewImplementation), props);
}
