/*
 * Draws the reader buttons of the top bar from the switches in the app definition and the kind of
 * page. Search queues an event on the search bar model, the star toggles the page's route in the
 * reader settings, and share hands title and address to the platform. The star keeps no state of
 * its own: it is redrawn through the settings subscription. Only sharing has local state, a notice
 * that a timer takes away again through a callback from its parent.
 */
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useState } from 'react';
import { cssColor } from '../../core/colors';
import { useDefinition } from '../../core/definition-context';
import { SEARCH_GLYPH, SHARE_GLYPH, STAR_BORDER_GLYPH, STAR_GLYPH } from '../../core/glyphs';
import { GlyphIcon } from '../../core/icon-view';
import type { PageDefinition, PageTheme } from '../../core/model';
import { pageAddress } from '../../links';
import { usePlatform } from '../../platform/platform';
import { textStyleCss } from '../../core/theme';
import { OpenSearch } from '../search';
import { useSearchBarModel } from '../search/search-scope';
import { useReaderSettings, useReaderSettingsModel } from './reader-context';

/**
 * The padding leaves 48 - 2 * 8 = 32 px across for the glyph. The inherited colour makes the icon
 * follow the bar's text colour in place of the button's default.
 */
const BUTTON_SX = { width: 48, height: 48, padding: '8px', color: 'inherit' } as const;

/** The notice after the address went to the clipboard. */
export const COPIED_NOTICE = 'Address copied';
export const SHARE_FAILED_NOTICE = 'The address could not be shared';
/** How long a notice stays. */
const NOTICE_MS = 4000;

/**
 * The top-bar actions of the reader options the app turns on: search on the dashboard and on
 * content pages, the star and share on content pages.
 */
export function ReaderActions({ page, theme }: { page: PageDefinition; theme: PageTheme }) {
  const { reader } = useDefinition();
  // This return comes after the hook above, so the order of hooks is the same with and without
  // reader options.
  if (!reader) return null;
  const size = theme.primaryIconTheme.size;
  const content = page.kind === 'custom';
  return (
    <>
      {reader.search && <SearchAction size={size} />}
      {content && reader.favourites && <FavouriteAction page={page} size={size} />}
      {content && reader.share && <ShareAction page={page} size={size} theme={theme} />}
    </>
  );
}

function ActionBox({ children }: { children: React.ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center' }}>{children}</div>;
}

function SearchAction({ size }: { size: number }) {
  // A click only queues the event. The model shows the field and asks for focus in a later
  // microtask, after the click handler has returned.
  const model = useSearchBarModel();
  return (
    <ActionBox>
      <IconButton
        aria-label="Search"
        className="reader-search-action"
        sx={BUTTON_SX}
        onClick={() => model.add(new OpenSearch())}
      >
        <GlyphIcon glyph={SEARCH_GLYPH} size={size} />
      </IconButton>
    </ActionBox>
  );
}

function FavouriteAction({ page, size }: { page: PageDefinition; size: number }) {
  // Null without reader options: the settings then read as the defaults, the star stays empty and
  // a click does nothing.
  const model = useReaderSettingsModel();
  const { favourites } = useReaderSettings();
  const pressed = favourites.includes(page.route);
  return (
    <ActionBox>
      <IconButton
        aria-label="Favourite"
        aria-pressed={pressed}
        className="reader-favourite-action"
        sx={BUTTON_SX}
        onClick={() => model?.toggleFavourite(page.route)}
      >
        <GlyphIcon glyph={pressed ? STAR_GLYPH : STAR_BORDER_GLYPH} size={size} />
      </IconButton>
    </ActionBox>
  );
}

function ShareAction({
  page,
  size,
  theme,
}: {
  page: PageDefinition;
  size: number;
  theme: PageTheme;
}) {
  const { sharing, log } = usePlatform();
  // An object, not a bare string, so that sharing twice with the same outcome still counts as a
  // change and restarts the timer. A second copy after 3 s keeps the notice until 7 s, not 4 s.
  const [notice, setNotice] = useState<{ text: string }>();
  // Must keep its identity between renders: the timer effect in Notice depends on it, and a new
  // function each time would start the wait again.
  const gone = useCallback(() => setNotice(undefined), []);
  return (
    <ActionBox>
      <IconButton
        aria-label="Share"
        className="reader-share-action"
        sx={BUTTON_SX}
        onClick={() => {
          const url = pageAddress(page.route);
          void sharing.share({ title: page.title, url }).then((outcome) => {
            // Other outcomes show nothing and log nothing.
            if (outcome === 'copied') setNotice({ text: COPIED_NOTICE });
            else if (outcome === 'failed') {
              log.line(`Could not share ${url}`);
              setNotice({ text: SHARE_FAILED_NOTICE });
            }
          });
        }}
      >
        <GlyphIcon glyph={SHARE_GLYPH} size={size} />
      </IconButton>
      {notice && <Notice key={notice.text} notice={notice} theme={theme} onGone={gone} />}
    </ActionBox>
  );
}

/** A short line at the bottom of the screen, read out as it appears, gone after a while. */
function Notice({
  notice,
  theme,
  onGone,
}: {
  notice: { text: string };
  theme: PageTheme;
  onGone: () => void;
}) {
  const { timers } = usePlatform();
  useEffect(() => {
    const handle = timers.setTimeout(onGone, NOTICE_MS);
    // Runs when the notice changes or goes away, so an old timer cannot remove a newer notice
    // early.
    return () => timers.clearTimeout(handle);
  }, [timers, notice, onGone]);
  const { colors } = theme;
  return (
    <div
      role="alert"
      className="reader-notice"
      style={{
        ...textStyleCss(theme.textTheme.bodyText2),
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(72px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1400,
        padding: '14px 16px',
        borderRadius: 4,
        background: cssColor(colors.onBackground),
        color: cssColor(colors.background),
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
      }}
    >
      {notice.text}
    </div>
  );
}
