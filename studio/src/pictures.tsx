/*
 * Lets the user drop or pick one image, previews it in the crop the app would use, and uploads it
 * only once they confirm. The chosen File is the state the rest hangs on: the preview address is
 * derived from it, and so is whether the confirm button is enabled. A successful upload hands its
 * path to the caller, who records it and closes the dialog; a failed one leaves the dialog open
 * with the reason.
 */
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { uploadNew } from './api.ts';

// A picture chosen for a tile, a card or the drawer, shown as the app crops it before it is
// saved: tiles and cards fill a square cell, the drawer header is 304 × 161; all "cover".

export type PictureUse = 'tile' | 'card' | 'drawer';

/**
 * Sizes are in CSS pixels, and "cover" scales a picture until both sides are filled, then cuts the
 * rest. A 608 × 400 picture in the drawer box is halved to 304 × 200 and loses 39 pixels of
 * height.
 */
export const CROPS: Readonly<Record<PictureUse, { width: number; height: number; label: string }>> =
  {
    tile: { width: 180, height: 180, label: 'Dashboard tile (square)' },
    card: { width: 180, height: 180, label: 'Card (square)' },
    drawer: { width: 304, height: 161, label: 'Drawer header (304 × 161)' },
  };

export function PictureDialog({
  open,
  use,
  folder,
  onClose,
  onSaved,
}: {
  open: boolean;
  /**
   * "tile" and "card" both preview the two square crops, while "drawer" previews its own alone.
   */
  use: PictureUse;
  /** The folder it is saved in, e.g. "pictures/". */
  folder: string;
  onClose: () => void;
  onSaved: (rel: string) => void;
}) {
  const [picked, setPicked] = useState<File>();
  // Memoised on the file, so re-rendering for an error or a save keeps the same object URL.
  const url = useMemo(() => (picked ? URL.createObjectURL(picked) : undefined), [picked]);
  const [error, setError] = useState<string>();
  const [saving, setSaving] = useState(false);
  // The cleanup closes over the old URL and runs when another file is picked or the dialog
  // unmounts. Without it the browser would hold the picture's data until the page is left.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  const save = async () => {
    if (!picked) return;
    setSaving(true);
    setError(undefined);
    try {
      onSaved(await uploadNew(folder, picked, picked.name));
    } catch (e) {
      setError((e as Error).message);
    } finally {
      // Runs after success and failure alike, so the same pick can be tried again.
      setSaving(false);
    }
  };
  const crop = CROPS[use];
  return (
    <Dialog open={open} onClose={onClose} maxWidth="sm" fullWidth>
      <DialogTitle>Choose a picture: {crop.label}</DialogTitle>
      <DialogContent>
        <Box
          onDragOver={(e) => e.preventDefault()}
          onDrop={(e) => {
            // Without this the browser would handle the drop itself, for example by opening the
            // picture in place of the studio.
            e.preventDefault();
            setPicked(e.dataTransfer.files[0]);
          }}
          sx={{ border: '2px dashed', borderColor: 'divider', p: 2, textAlign: 'center', mb: 2 }}
        >
          <Typography>Drop a picture here, or</Typography>
          <Button component="label" variant="outlined" sx={{ mt: 1 }}>
            Pick a file
            <input
              type="file"
              accept="image/*"
              hidden
              data-testid="picture-input"
              onChange={(e) => setPicked(e.target.files?.[0])}
            />
          </Button>
        </Box>
        {url && (
          <Stack direction="row" spacing={2} sx={{ flexWrap: 'wrap' }}>
            {(Object.keys(CROPS) as PictureUse[])
              .filter((u) => u === use || (use !== 'drawer' && u !== 'drawer'))
              .map((u) => (
                <Box key={u}>
                  <Typography variant="caption">{CROPS[u].label}</Typography>
                  <Box
                    component="img"
                    src={url}
                    alt={`${picked?.name ?? 'The picture'} as the ${u} shows it`}
                    data-crop={u}
                    sx={{
                      display: 'block',
                      width: CROPS[u].width,
                      height: CROPS[u].height,
                      objectFit: 'cover',
                      borderRadius: u === 'drawer' ? 0 : 1,
                    }}
                  />
                </Box>
              ))}
          </Stack>
        )}
        {error && (
          <Alert severity="error" sx={{ mt: 2 }}>
            Not saved: {error}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={!picked || saving} onClick={() => void save()}>
          Use this picture
        </Button>
      </DialogActions>
    </Dialog>
  );
}
