import type { ReactNode } from 'react';
import { BannerBar } from '../../ads';
import { cssColor } from '../../core/colors';
import { useDefinition } from '../../core/definition-context';
import type { PageDefinition, PageTheme } from '../../core/model';
import { PageThemeProvider } from '../../core/page-theme';
import { useScreenTheme } from '../../core/palette';
import { useRatePromptCheck } from '../../engagement';
import { useNavigator } from '../../platform/navigation/navigator-view';
import { drawerCode } from '../drawer/drawer-code';
import { hasDrawer } from './top-bar-rules';

/** What a themed frame hands to what it holds. */
export interface FrameParts {
  /** The page's theme, or the app's when the page has none. */
  readonly theme: PageTheme;
  /** Opens the app's drawer; only for "drawer" pages. */
  readonly openDrawer: (() => void) | undefined;
}

/**
 * What the dashboard and the page frame share: the page theme over a box in its background
 * colour, the banner bar at the bottom, and a rate-prompt check after every build.
 */
export function ThemedFrame({
  page,
  className,
  children,
}: {
  page: PageDefinition;
  className: string;
  children: (parts: FrameParts) => ReactNode;
}) {
  const definition = useDefinition();
  const navigator = useNavigator();
  useRatePromptCheck();
  const theme = useScreenTheme(page);
  const drawer = hasDrawer(page.leadingKind) ? definition.drawer : undefined;
  return (
    <PageThemeProvider theme={theme}>
      <div
        className={className}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: cssColor(theme.colors.background),
        }}
      >
        {children({
          theme,
          openDrawer:
            drawer &&
            (() => drawerCode.use((m) => m.openDrawer(navigator, drawer, theme, page.route))),
        })}
        <BannerBar page={page} />
      </div>
    </PageThemeProvider>
  );
}
