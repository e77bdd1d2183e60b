import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PaletteContext } from '../../core/palette';
import { useReaderSettings } from '../reader/reader-context';
import { markPalette, sizeText } from './page-look';
import { useDefinition, useLaterPages } from '../../core/definition-context';
import type { CustomPageDefinition } from '../../core/model';
import { decideNavigation } from '../../links';
import { useBackGuard, useNavigator } from '../../platform/navigation/navigator-view';
import { assetPath } from '../../platform/assets/assets';
import { usePlatform } from '../../platform/platform';
import {
  WebView,
  startWebViewEarly,
  type WebViewController,
} from '../../platform/web-view/web-view';
import { PageFrame } from '../frame/page-frame';
import { showErrorPage, webHistoryBackGuard } from './web-page-handlers';

const pageSource = (page: CustomPageDefinition) => ({ asset: assetPath(page.assetPath) });

/** Starts loading a content page's file while its screen is being built. */
export function prepareContentScreen(page: CustomPageDefinition): void {
  startWebViewEarly(pageSource(page));
}

/** A content page: its packaged HTML file in a web view, inside the page frame. */
export function ContentScreen({ page }: { page: CustomPageDefinition }) {
  const definition = useDefinition();
  const laterPages = useLaterPages();
  const navigator = useNavigator();
  const { urlLauncher, debugPrint } = usePlatform();
  const controller = useRef<WebViewController | null>(null);
  useBackGuard(() => webHistoryBackGuard(controller.current));
  const { fitToReader, fitted } = usePageLook();
  const view = (
    <WebView
      source={pageSource(page)}
      title={page.title}
      onCreated={(created) => {
        controller.current = created;
      }}
      onLoadError={(webView, error) => {
        showErrorPage(webView, error);
        fitToReader?.(undefined);
      }}
      onDocument={fitToReader}
      // As on the rest of the screen: back, through the guards (the page's own history first).
      onEscape={() => void navigator.maybePop()}
      onNavigationRequest={(request) =>
        decideNavigation(request, {
          definition,
          navigator,
          urlLauncher,
          debugPrint,
          laterPages,
        })
      }
    />
  );
  return (
    <PageFrame page={page}>
      {fitToReader ? (
        // Unseen until its first document is fitted to the reader: never in the page's own look.
        <div style={{ display: 'contents', visibility: fitted ? undefined : 'hidden' }}>{view}</div>
      ) : (
        view
      )}
    </PageFrame>
  );
}

/**
 * The reader's palette and text size on each document the page's view shows, also when they
 * change while it is open. Nothing is touched for an app without those options. A document is
 * fitted as soon as it is told of (not an effect later), and `fitted` holds from the first one
 * (or a failed load) on.
 */
function usePageLook(): {
  fitToReader: ((doc: Document | undefined) => void) | undefined;
  fitted: boolean;
} {
  const { reader, theme } = useDefinition();
  const { textSize } = useReaderSettings();
  const other = useContext(PaletteContext);
  const brightness = reader?.otherColors ? (other ?? theme.colors).brightness : undefined;
  const sized = !!reader?.textSize;
  const [doc, setDoc] = useState<Document>();
  const wanted = !!(reader?.textSize || reader?.otherColors);
  const [fitted, setFitted] = useState(!wanted);
  const look = useRef({ brightness, textSize, sized });
  useLayoutEffect(() => {
    look.current = { brightness, textSize, sized };
  }, [brightness, textSize, sized]);
  useEffect(() => {
    if (doc) fit(doc, brightness, sized, textSize);
  }, [doc, brightness, textSize, sized]);
  const fitToReader = useCallback((shown: Document | undefined) => {
    if (shown) {
      const now = look.current;
      fit(shown, now.brightness, now.sized, now.textSize);
      setDoc(shown);
    }
    setFitted(true);
  }, []);
  return { fitToReader: wanted ? fitToReader : undefined, fitted };
}

function fit(
  doc: Document,
  brightness: 'light' | 'dark' | undefined,
  sized: boolean,
  textSize: number,
): void {
  try {
    markPalette(doc, brightness);
    if (sized) sizeText(doc, textSize);
  } catch {
    // The document went away (or moved to another origin) meanwhile.
  }
}
