/*
 * Builds the parts of the drawer that depend on the reader: the favourite pages, and the controls
 * for text size and palette. The app's definition decides which of them appear, and the rest of
 * the drawer's rows are not drawn here. Current values come from `useReaderSettings`, while
 * changes go out through the model of `useReaderSettingsModel`, so a control keeps no copy of its
 * setting. The only state held here is whether the text size panel is open.
 */
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useId, useState, type CSSProperties } from 'react';
import { cssColor } from '../../core/colors';
import { useDefinition } from '../../core/definition-context';
import { PALETTE_GLYPH, STAR_GLYPH, TEXT_SIZE_GLYPH } from '../../core/glyphs';
import { GlyphIcon } from '../../core/icon-view';
import type { PageDefinition, PageTheme } from '../../core/model';
import { findEntry } from '../../core/resolve';
import { textStyleCss } from '../../core/theme';
import { useReaderSettings, useReaderSettingsModel } from '../reader/reader-context';
import { PALETTE_CHOICES, TEXT_SIZE_STEPS, type PaletteChoice } from '../reader/reader-settings';
import { DrawerRow } from './drawer-row';

/**
 * Typed as a full record, so a new `PaletteChoice` does not compile until it has a name here.
 */
const PALETTE_NAMES: Readonly<Record<PaletteChoice, string>> = {
  phone: 'Phone',
  light: 'Light',
  dark: 'Dark',
};

/**
 * With `step={null}` the slider can stop only at its marks, so these marks are the values the
 * reader can choose.
 */
const TEXT_SIZE_MARKS = TEXT_SIZE_STEPS.map((value) => ({ value }));
/**
 * Shared by the row's title and the slider's spoken value, so both give a size in the same form:
 * 120 becomes "120 %".
 */
const percent = (value: number) => `${value} %`;

function RowIcon({ glyph, theme }: { glyph: typeof STAR_GLYPH; theme: PageTheme }) {
  const { iconTheme } = theme;
  return <GlyphIcon glyph={glyph} size={iconTheme.size} color={cssColor(iconTheme.color)} />;
}

/** The reader's favourite pages, in the order they were added; none that the app lacks. */
export function FavouritesGroup({
  theme,
  currentRoute,
  openPage,
}: {
  theme: PageTheme;
  /**
   * When undefined, it equals no page's route and no row is marked as current.
   */
  currentRoute: string | undefined;
  openPage: (page: PageDefinition) => void;
}) {
  const definition = useDefinition();
  const { favourites } = useReaderSettings();
  const headingId = useId();
  // The early returns come after the hooks, because React needs the same hooks called in the same
  // order on every render.
  if (!definition.reader?.favourites) return null;
  // A route without an entry, or with one that is not "custom", yields an empty array and drops
  // out: of three favourites with one unknown, two rows remain in their order. The stored list
  // itself is not changed.
  const pages = favourites.flatMap((route) => {
    const entry = findEntry(definition, route);
    return entry?.kind === 'custom' ? [entry.page] : [];
  });
  // Without this, the heading would stand over an empty group.
  if (pages.length === 0) return null;
  const { textTheme } = theme;
  return (
    <div role="group" aria-labelledby={headingId} className="drawer-favourites">
      <div
        id={headingId}
        style={{
          ...textStyleCss(textTheme.overline),
          color: cssColor(theme.colors.onBackground),
          padding: '8px 16px 0',
          textTransform: 'uppercase',
        }}
      >
        Favourites
      </div>
      {pages.map((page) => (
        <DrawerRow
          key={page.route}
          icon={<RowIcon glyph={STAR_GLYPH} theme={theme} />}
          iconSize={theme.iconTheme.size}
          title={page.title}
          titleStyle={textStyleCss(textTheme.subtitle1)}
          current={page.route === currentRoute}
          onClick={() => openPage(page)}
        />
      ))}
    </div>
  );
}

/** The rows of the reader's settings the app offers: text size and palette. */
export function ReaderSettingsRows({ theme }: { theme: PageTheme }) {
  const { reader } = useDefinition();
  // Past this line `reader` is defined and at least one row shows, so the labelled group is never
  // empty.
  if (!reader?.textSize && !reader?.otherColors) return null;
  return (
    <div className="drawer-reader-settings" role="group" aria-label="Reading settings">
      {reader.textSize && <TextSizeRow theme={theme} />}
      {reader.otherColors && <PaletteRow theme={theme} />}
    </div>
  );
}

function TextSizeRow({ theme }: { theme: PageTheme }) {
  const model = useReaderSettingsModel();
  const { textSize } = useReaderSettings();
  const [open, setOpen] = useState(false);
  // The panel's box stays in the page while closed, so `aria-controls` always points to an
  // existing element; only its contents are mounted on opening. Its left padding of 72 lines up
  // with the row's title: 16 padding, a 40 slot and 16 margin, for icons up to 35 wide.
  const panelId = useId();
  const { textTheme, colors } = theme;
  const text = cssColor(colors.onBackground);
  return (
    <>
      <DrawerRow
        icon={<RowIcon glyph={TEXT_SIZE_GLYPH} theme={theme} />}
        iconSize={theme.iconTheme.size}
        title={`Text size: ${percent(textSize)}`}
        titleStyle={textStyleCss(textTheme.subtitle1)}
        current={false}
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen(!open)}
      />
      <div id={panelId} hidden={!open} style={{ padding: '0 24px 12px 72px', color: text }}>
        {open && (
          <>
            <Slider
              aria-label="Text size"
              value={textSize}
              min={TEXT_SIZE_STEPS[0]}
              max={TEXT_SIZE_STEPS.at(-1)}
              step={null}
              marks={TEXT_SIZE_MARKS}
              getAriaValueText={percent}
              valueLabelDisplay="off"
              onChange={(_event, value) => model?.setTextSize(value)}
              // Home and End go to the ends, as on any slider (the marks' stepping goes by one).
              onKeyDownCapture={(event) => {
                const end =
                  event.key === 'Home'
                    ? TEXT_SIZE_STEPS[0]
                    : event.key === 'End'
                      ? TEXT_SIZE_STEPS.at(-1)
                      : undefined;
                // Other keys, such as the arrows, pass on to the slider's own handling.
                if (end === undefined) return;
                event.preventDefault();
                // This handler runs in the capture phase, so stopping here keeps the key from the
                // slider's own handler, which would move the value as well. The slider's
                // `onChange` is then not called, hence the direct call to the model.
                event.stopPropagation();
                model?.setTextSize(end);
              }}
              sx={{ color: cssColor(colors.secondary) }}
            />
            <p
              className="text-size-sample"
              style={{ ...textStyleCss(textTheme.bodyText1), color: text, margin: 0 }}
            >
              Text at this size reads like this.
            </p>
          </>
        )}
      </div>
    </>
  );
}

/**
 * These colours are applied inline, which outranks ordinary stylesheet rules; that is why the
 * selected button's colours in `PaletteRow` need `!important`.
 */
const toggleStyle = (theme: PageTheme): CSSProperties => ({
  ...textStyleCss(theme.textTheme.button),
  color: cssColor(theme.colors.onBackground),
  borderColor: cssColor(theme.colors.onBackground),
  padding: '4px 10px',
  textTransform: 'none',
});

/**
 * Laid out by hand because `DrawerRow` is itself a button and cannot hold the toggle buttons. The
 * label still lines up with the other titles: the flex gap of 8 plus its margin of 8 equals the 16
 * used there.
 */
function PaletteRow({ theme }: { theme: PageTheme }) {
  const model = useReaderSettingsModel();
  const { palette } = useReaderSettings();
  const labelId = useId();
  const { textTheme, colors } = theme;
  return (
    <div
      className="drawer-palette-row"
      style={{
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        padding: '4px 16px',
        gap: 8,
      }}
    >
      <span style={{ minWidth: 40, display: 'flex' }}>
        <span
          style={{ minWidth: theme.iconTheme.size + 5, display: 'flex', justifyContent: 'center' }}
        >
          <RowIcon glyph={PALETTE_GLYPH} theme={theme} />
        </span>
      </span>
      <span
        id={labelId}
        style={{ ...textStyleCss(textTheme.subtitle1), lineHeight: 'normal', marginLeft: 8 }}
      >
        Theme
      </span>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={palette}
        aria-labelledby={labelId}
        onChange={(_event, value: PaletteChoice | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one palette selected.
          if (value) model?.setPalette(value);
        }}
        sx={{
          marginLeft: 'auto',
          '& .Mui-selected': {
            backgroundColor: `${cssColor(colors.secondary)} !important`,
            color: `${cssColor(colors.onSecondary)} !important`,
          },
        }}
      >
        {PALETTE_CHOICES.map((choice) => (
          <ToggleButton key={choice} value={choice} style={toggleStyle(theme)}>
            {PALETTE_NAMES[choice]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </div>
  );
}
