/*
 * Draws the search text field and ties it to the search bar model. Typed text is kept locally and
 * handed to the caller on each change, while showing and hiding run through the model: the buttons
 * queue a close event, and the field empties itself once the model reports that it is hidden.
 * Focus belongs to the node carried in the model's state, to which the field attaches its input
 * element.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useEffect, useLayoutEffect, useState } from 'react';
import { cssColor, withOpacity } from '../../core/colors';
import { GlyphIcon } from '../../core/icon-view';
import { SEARCH_CLOSE_GLYPH, SEARCH_GLYPH } from '../../core/glyphs';
import { useLatest } from '../../platform/use-latest';
import { CloseSearch } from './search-bar-model';
import { useSchemeColors, useSearchBarModel, useSearchBarState } from './search-scope';

/** The text field of the overlay; every change of its text is passed on at once. */
export function SearchField({ onQueryChange }: { onQueryChange: (query: string) => void }) {
  const model = useSearchBarModel();
  const state = useSearchBarState();
  const colors = useSchemeColors();
  const [text, setText] = useState('');
  // Read through a ref, so a caller that passes a new callback on each render does not cause a new
  // subscription.
  const latestCallback = useLatest(onQueryChange);

  // Each time the field is hidden it starts over empty, and so does the query.
  useEffect(
    () =>
      model.subscribe(() => {
        // The model stores its new state before it tells its listeners, so this reads the state
        // just entered. Opening ends here with the text untouched.
        if (model.getState().kind !== 'SearchHidden') return;
        setText('');
        latestCallback.current('');
      }),
    [model, latestCallback],
  );

  // The model hands the same node from state to state, so the attached element stays valid when
  // the field is shown or hidden.
  const { focusNode } = state;
  // Without a dependency list this runs after each render: a focus request that the input could
  // not take earlier gets another try, and with none pending it does nothing.
  useLayoutEffect(() => focusNode.settle());

  const change = (value: string) => {
    setText(value);
    onQueryChange(value);
  };
  const iconColor = cssColor(colors.primary);

  // The right-to-left rule sets a custom property on the root, which the close glyph inherits as
  // its transform; otherwise it falls back to none. The placeholder's opacity of 1 keeps its 0.7
  // alpha from being dimmed again by a default.
  return (
    <OutlinedInput
      className="search-field"
      fullWidth
      value={text}
      placeholder="Search"
      inputRef={(element: HTMLInputElement | null) => focusNode.attach(element)}
      onChange={(event) => change(event.target.value)}
      inputProps={{
        'aria-label': 'Search',
        type: 'text',
        inputMode: 'text',
        autoCapitalize: 'none',
        autoCorrect: 'on',
        spellCheck: true,
      }}
      startAdornment={
        <InputAdornment position="start" sx={{ mr: 0 }}>
          <IconButton
            aria-label="Close search"
            sx={{ p: '8px' }}
            onClick={() => {
              // Clears the text and query within the click itself, because the close event is only
              // queued and handled later.
              change('');
              model.add(new CloseSearch());
            }}
          >
            <GlyphIcon
              glyph={SEARCH_CLOSE_GLYPH}
              size={24}
              color={iconColor}
              style={{ transform: 'var(--search-mirror, none)' }}
            />
          </IconButton>
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end" sx={{ ml: 0 }}>
          <IconButton
            aria-label="Submit search"
            sx={{ p: '8px' }}
            onClick={() => {
              onQueryChange(text);
              model.add(new CloseSearch());
            }}
          >
            <GlyphIcon glyph={SEARCH_GLYPH} size={24} color={iconColor} />
          </IconButton>
        </InputAdornment>
      }
      sx={{
        height: '100%',
        px: '4px',
        borderRadius: '4px',
        bgcolor: cssColor(colors.background),
        color: cssColor(colors.onBackground),
        '&:dir(rtl)': { '--search-mirror': 'scaleX(-1)' },
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& .MuiOutlinedInput-input': { textAlign: 'start', px: '4px' },
        '& .MuiOutlinedInput-input::placeholder': {
          color: cssColor(withOpacity(colors.onBackground, 0.7)),
          opacity: 1,
        },
      }}
    />
  );
}
