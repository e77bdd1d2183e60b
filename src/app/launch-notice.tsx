import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { LaunchNotice } from '../core/model';
import type { Navigator } from '../platform/navigation/navigator';
import { useNavigator, useRoute } from '../platform/navigation/navigator-view';
import type { Platform } from '../platform/platform';
import { STORAGE_KEYS } from '../platform/preferences/storage-keys';

/**
 * Shows the definition's launch notice once per installation, after the first frame. The flag is
 * stored before the dialog is built, so a notice closed unseen is not shown again.
 */
export async function showLaunchNotice(
  navigator: Navigator,
  notice: LaunchNotice | undefined,
  platform: Platform,
  reportError: (error: unknown) => void,
): Promise<void> {
  if (!notice) return;
  const { preferences, debugPrint, timers } = platform;
  let shown: boolean | undefined;
  try {
    shown = await preferences.getBool(STORAGE_KEYS.launchNoticeShown);
  } catch (error) {
    debugPrint.print(String(error));
  }
  if (shown === true) return;
  timers.afterNextFrame(() => {
    void navigator.push({ kind: 'modal', render: () => <LaunchNoticeDialog notice={notice} /> });
  });
  preferences.setBool(STORAGE_KEYS.launchNoticeShown, true).catch(reportError);
}

function LaunchNoticeDialog({ notice }: { notice: LaunchNotice }) {
  const navigator = useNavigator();
  const { entry } = useRoute();
  const close = () => navigator.remove(entry.key);
  return (
    <Dialog
      open
      aria-labelledby="launch-notice-title"
      onClose={(_event, reason) => {
        // Tapping outside does not dismiss the notice.
        if (reason !== 'backdropClick') close();
      }}
    >
      <DialogTitle id="launch-notice-title">{notice.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>{notice.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="secondary" disableFocusRipple onClick={close}>
          {notice.buttonLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
