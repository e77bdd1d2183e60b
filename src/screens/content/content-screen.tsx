import { useContext, useEffect, useRef, useState } from 'react';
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
  const fitToReader = usePageLook();
  return (
    <PageFrame page={page}>
      <WebView
        source={pageSource(page)}
        title={page.title}
        onCreated={(created) => {
          controller.current = created;
        }}
        onLoadError={showErrorPage}
        onDocument={fitToReader}
        // As on the rest of the screen: back, through the guards (the page's own history first).
        onEscape={() => void navigator.maybePop()}
        onNavigationRequest={(request) =>
          decideNavigation(request, { definition, navigator, urlLauncher, debugPrint, laterPages })
        }
      />
    </PageFrame>
  );
}

/**
 * The reader's palette and text size on each document the page's view shows, also when they
 * change while it is open. Nothing is touched for an app without those options.
 */
function usePageLook(): ((doc: Document) => void) | undefined {
  const { reader, theme } = useDefinition();
  const { textSize } = useReaderSettings();
  const other = useContext(PaletteContext);
  const brightness = reader?.otherColors ? (other ?? theme.colors).brightness : undefined;
  const [doc, setDoc] = useState<Document>();
  const wanted = reader?.textSize || reader?.otherColors;
  useEffect(() => {
    if (!doc) return;
    try {
      markPalette(doc, brightness);
      if (reader?.textSize) sizeText(doc, textSize);
    } catch {
      // The document went away (or moved to another origin) meanwhile.
    }
  }, [doc, brightness, textSize, reader?.textSize]);
  return wanted ? setDoc : undefined;
}
