import type { AboutPageDefinition } from '../../core/model';
import { ScreenBoundary } from '../../core/screen-boundary';
import { WebView } from '../../platform/web-view/web-view';
import { showErrorPage } from '../content/web-page-handlers';
import { PageFrame } from '../frame/page-frame';

/**
 * A remote document in a sandboxed web view, zoomed out to its width on load; the error page
 * when it cannot be reached.
 */
export function WebDocumentView({ url, title }: { url: string; title: string }) {
  return (
    <WebView
      source={{ url }}
      sandboxed
      zoomToContentWidth
      // Named after the document, as the control that opened it is.
      title={title}
      onLoadError={showErrorPage}
    />
  );
}

/** The About page's frame with a back button around a remote document (the terms). */
export function termsPage(page: AboutPageDefinition): AboutPageDefinition {
  return Object.freeze({
    ...page,
    leadingKind: 'backButton',
    aboutActions: Object.freeze([...(page.aboutActions ?? [])]),
  });
}

/** What the About screen calls the terms, and the name of the frame that shows them. */
export const TERMS_TITLE = 'Terms & Conditions';

/** The terms screen, pushed from About as a route without a name. */
export function WebDocumentScreen({ url, page }: { url: string; page: AboutPageDefinition }) {
  return (
    <ScreenBoundary>
      <PageFrame page={termsPage(page)}>
        <WebDocumentView url={url} title={TERMS_TITLE} />
      </PageFrame>
    </ScreenBoundary>
  );
}
