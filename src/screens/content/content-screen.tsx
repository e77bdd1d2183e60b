import { useRef } from 'react';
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
  return (
    <PageFrame page={page}>
      <WebView
        source={pageSource(page)}
        title={page.title}
        onCreated={(created) => {
          controller.current = created;
        }}
        onLoadError={showErrorPage}
        // As on the rest of the screen: back, through the guards (the page's own history first).
        onEscape={() => void navigator.maybePop()}
        onNavigationRequest={(request) =>
          decideNavigation(request, { definition, navigator, urlLauncher, debugPrint, laterPages })
        }
      />
    </PageFrame>
  );
}
