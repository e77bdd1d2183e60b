/*
 * Renders the launch notice as a modal that holds no open or closed state of its own. It is shown
 * for as long as its navigation entry exists, so its button and a close request other than a
 * backdrop click both end in removing that entry. Two platform hooks supply the refs and the tab
 * index that the dialog and its message box need.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { LaunchNotice } from '../core/model';
import { useInertBehind } from '../platform/inert-behind';
import { useNavigator, useRoute } from '../platform/navigation/navigator-view';
import { useScrollableByKeyboard } from '../platform/scrollable-by-keyboard';

/** The once-per-installation notice; closed by its button or the back key, not by the backdrop. */
export function LaunchNoticeDialog({ notice }: { notice: LaunchNotice }) {
  const navigator = useNavigator();
  const { entry } = useRoute();
  // Removal goes by this entry's own key, so the call names the notice itself and not whichever
  // entry is on top.
  const close = () => navigator.remove(entry.key);
  // Constantly true, because the component is rendered only while the notice is open.
  const inertBehind = useInertBehind(true);
  const [messageTabIndex, messageBox] = useScrollableByKeyboard();
  return (
    <Dialog
      ref={inertBehind}
      open
      aria-labelledby="launch-notice-title"
      aria-describedby="launch-notice-message"
      onClose={(_event, reason) => {
        // Tapping outside does not dismiss the notice.
        if (reason !== 'backdropClick') close();
      }}
    >
      <DialogTitle id="launch-notice-title">{notice.title}</DialogTitle>
      <DialogContent className="dialog-message" ref={messageBox} tabIndex={messageTabIndex}>
        <DialogContentText id="launch-notice-message" sx={{ color: 'text.primary' }}>
          {notice.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="secondary" disableFocusRipple onClick={close}>
          {notice.buttonLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
