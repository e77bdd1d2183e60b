import ButtonBase from '@mui/material/ButtonBase';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore } from 'react';
import { usePlatform } from '../../platform/platform';

export const UPDATE_SNACKBAR_TEXT = 'New version — reload';

/**
 * Offered on the dashboard only, while a new version of the app waits: a tap lets it take over
 * and reloads. Until then the version in use stays, so no page is pulled from under a reader.
 */
export function UpdateSnackbar() {
  const { offlineCopy } = usePlatform();
  const state = useSyncExternalStore(
    offlineCopy.subscribe,
    offlineCopy.getState,
    offlineCopy.getState,
  );
  if (state !== 'waiting') return null;
  return (
    <div
      className="update-snackbar"
      role="status"
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 2,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <ButtonBase
        onClick={() => offlineCopy.applyUpdate()}
        style={{ pointerEvents: 'auto', borderRadius: 4, textAlign: 'left' }}
      >
        <SnackbarContent role="none" message={UPDATE_SNACKBAR_TEXT} />
      </ButtonBase>
    </div>
  );
}
