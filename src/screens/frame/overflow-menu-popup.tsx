/*
 * Draws a top bar's overflow actions as a menu placed against the button that opened it. The
 * caller owns the open state through `anchor`, and `onClose` asks it to clear that. Choosing an
 * item closes the menu and then pushes the action's route by name.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { cssColor } from '../../core/colors';
import type { AppBarAction, PageTheme } from '../../core/model';
import { textStyleCss } from '../../core/theme';
import { useNavigator } from '../../platform/navigation/navigator-view';
import { OVERFLOW_MENU_OFFSET } from './top-bar-rules';

export interface OverflowMenuPopupProps {
  /**
   * The menu button names this same id in its `aria-controls`.
   */
  readonly id: string;
  readonly actions: readonly AppBarAction[];
  readonly theme: PageTheme;
  /**
   * Null means closed. The component stays mounted with null, so that the closing transition can
   * play.
   */
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
}

/** The overflow menu's popup: loaded on its first opening, or earlier when the app is idle. */
export function OverflowMenuPopup({ id, actions, theme, anchor, onClose }: OverflowMenuPopupProps) {
  const navigator = useNavigator();
  return (
    <Menu
      id={id}
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      // The toolkit's popup menus keep 8 from the screen edge (MUI's default is 16).
      marginThreshold={8}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: {
          sx: {
            marginTop: `${OVERFLOW_MENU_OFFSET}px`,
            bgcolor: cssColor(theme.colors.background),
            backgroundImage: 'none',
          },
        },
      }}
    >
      {actions.map((action, i) => (
        <MenuItem
          key={i}
          sx={{ height: action.menuRowHeight, ...textStyleCss(theme.textTheme.subtitle1) }}
          onClick={() => {
            // The screen being left can stay mounted under the pushed one, and its menu would
            // otherwise still be open on return.
            onClose();
            void navigator.pushNamed(action.route);
          }}
        >
          {action.menuTitle}
        </MenuItem>
      ))}
    </Menu>
  );
}
