import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from '../navigation/navigator';
import { useInertBehind } from '../inert-behind';
import { useNavigator, useRoute } from '../navigation/navigator-view';
import { useScrollableByKeyboard } from '../scrollable-by-keyboard';

export interface RatingDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
}

export type RatingDialogChoice = 'rate' | 'later' | 'no';

/**
 * Pushes the rating dialog as a modal route. `onChoice` runs when a button is pressed, before
 * the dialog closes. Resolves with the button, or undefined when the dialog was closed without
 * one (a tap outside, Escape, or the back button popping the route).
 */
export function showRatingDialog(
  navigator: Navigator,
  texts: RatingDialogTexts,
  onChoice: (choice: RatingDialogChoice) => void,
): Promise<RatingDialogChoice | undefined> {
  return navigator
    .push({ kind: 'modal', render: () => <RatingDialog texts={texts} onChoice={onChoice} /> })
    .then((result) => (isChoice(result) ? result : undefined));
}

const isChoice = (value: unknown): value is RatingDialogChoice =>
  value === 'rate' || value === 'later' || value === 'no';

function RatingDialog({
  texts,
  onChoice,
}: {
  texts: RatingDialogTexts;
  onChoice: (choice: RatingDialogChoice) => void;
}) {
  const navigator = useNavigator();
  const { entry } = useRoute();
  const choose = (choice: RatingDialogChoice) => {
    onChoice(choice);
    navigator.remove(entry.key, choice);
  };
  const inertBehind = useInertBehind(true);
  const [messageTabIndex, messageBox] = useScrollableByKeyboard();
  return (
    <Dialog
      ref={inertBehind}
      open
      // The navigator gives focus back when the dialog's route goes, without scrolling the screen.
      disableRestoreFocus
      aria-labelledby="rating-dialog-title"
      aria-describedby="rating-dialog-message"
      onClose={() => navigator.remove(entry.key)}
    >
      <DialogTitle id="rating-dialog-title">{texts.title}</DialogTitle>
      <DialogContent className="dialog-message" ref={messageBox} tabIndex={messageTabIndex}>
        <DialogContentText id="rating-dialog-message" sx={{ color: 'text.primary' }}>
          {texts.message}
        </DialogContentText>
      </DialogContent>
      {/* No focus ripple: its tint under the text lowers the contrast; the focus ring shows. */}
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button color="secondary" disableFocusRipple onClick={() => choose('rate')}>
          {texts.rateButton}
        </Button>
        <Button color="secondary" disableFocusRipple onClick={() => choose('later')}>
          {texts.laterButton}
        </Button>
        <Button color="secondary" disableFocusRipple onClick={() => choose('no')}>
          {texts.noButton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
