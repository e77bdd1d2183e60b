/*
 * Lays out a single centred column of text, a button and a link inside the page frame, and scrolls
 * it when it outgrows the view. The app-wide definition supplies the name and both versions, while
 * the page definition supplies the developer's name, the two addresses and the theme. The screen
 * keeps no state of its own. Its two actions leave by different routes: the developer's page goes
 * through the platform's URL launcher, the terms are pushed onto the navigator as another screen.
 */
import { useScreenTheme } from '../../core/palette';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, withOpacity } from '../../core/colors';
import { useDefinition } from '../../core/definition-context';
import type { AboutPageDefinition, TextThemeSlot } from '../../core/model';
import { textStyleCss } from '../../core/theme';
import { openExternally } from '../../links';
import { useNavigator } from '../../platform/navigation/navigator-view';
import { usePlatform } from '../../platform/platform';
import { PageFrame } from '../frame/page-frame';
import { ScrollArea } from './scroll-area';
import { TERMS_TITLE, WebDocumentScreen } from './web-document-screen';

/** The version line: the runtime's version first, the app's second. */
export function versionLine(builderVersion: string, version: string): string {
  // The order of the arguments is the order shown: `versionLine('2.1', '7')` gives "VERSION 2.1 /
  // 7".
  return `VERSION ${builderVersion} / ${version}`;
}

/**
 * Keeps its height however full the column is; only `Flexible` gives way. With weights 1, 3 and 1
 * and 500px left free, the column puts 100px above the button and 300px + 100px above the terms
 * link.
 */
const Gap = ({ height }: { height: number }) => <div style={{ height, flexShrink: 0 }} />;
/** Takes its share of the height the content leaves free, and nothing when there is none. */
const Flexible = ({ weight }: { weight: number }) => (
  <div className="about-flexible" style={{ flex: `${weight} 1 0px`, minHeight: 0 }} />
);

/** The About screen: versions, names, the developer's page and the terms. */
export function AboutScreen({ page }: { page: AboutPageDefinition }) {
  const definition = useDefinition();
  const navigator = useNavigator();
  const { urlLauncher } = usePlatform();
  const theme = useScreenTheme(page);
  const onSurface = cssColor(theme.colors.onSurface);
  // `lineHeight` follows the slot's own style so that it replaces any line height set there, and
  // `style` comes last so that a caller can override everything before it.
  const text = (slot: TextThemeSlot, children: ReactNode, style?: CSSProperties) => (
    <div
      style={{
        ...textStyleCss(theme.textTheme[slot]),
        color: onSurface,
        lineHeight: 'normal',
        maxWidth: '100%',
        // A line that wraps stays centred.
        textAlign: 'center',
        ...style,
      }}
    >
      {children}
    </div>
  );
  // The body's `minHeight` of 100% gives the flexible spaces something to share on a tall view,
  // yet lets the column grow past a short one. It must stay the scroller's first child, because
  // `ScrollArea` watches that element's size to update the thumb. The zero-width space passed to
  // `text` shows nothing but still takes up one line's height.
  return (
    <PageFrame page={page}>
      <ScrollArea
        className="about-scroll"
        thumbColor={cssColor(withOpacity(theme.colors.onSurface, 0.3))}
      >
        <div
          className="about-body"
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
            paddingInline: 16,
          }}
        >
          <Gap height={32} />
          {text('overline', versionLine(definition.builderVersion, definition.version))}
          <Gap height={24} />
          {text('headline4', definition.name)}
          <Gap height={4} />
          {text('headline5', page.developerName)}
          <Flexible weight={1} />
          <Gap height={8} />
          <ButtonBase
            className="developer-page-button"
            onClick={() => void openExternally(page.developerPageUrl, urlLauncher)}
            sx={{
              ...textStyleCss(theme.textTheme.button),
              lineHeight: 'normal',
              color: onSurface,
              backgroundColor: cssColor(0x73000000),
              border: `1px solid ${onSurface}`,
              borderRadius: '9999px',
              padding: '20px 40px',
              flexShrink: 0,
            }}
          >
            DEVELOPER&apos;S PAGE (AD)
          </ButtonBase>
          <Gap height={16} />
          {text('bodyText2', '\u200b')}
          <Gap height={32} />
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Gap height={8} />
          <button
            type="button"
            className="terms-link"
            onClick={() =>
              void navigator.push({
                kind: 'page',
                // Hands on this screen's `page` along with the address, so the terms screen works
                // from the same page definition.
                render: () => <WebDocumentScreen url={page.termsUrl} page={page} />,
              })
            }
            style={{
              ...textStyleCss(theme.textTheme.subtitle1),
              color: onSurface,
              lineHeight: 'normal',
              textDecoration: 'underline',
              background: 'none',
              border: 0,
              padding: 0,
              cursor: 'pointer',
              flexShrink: 0,
            }}
          >
            {TERMS_TITLE}
          </button>
          <Gap height={20} />
          <Gap height={10} />
        </div>
      </ScrollArea>
    </PageFrame>
  );
}
