/*
 * Shows the manifest's pages as a sortable list and turns each change into a new pages array for
 * the caller. PagesList keeps no copy of the pages: drags, titles and icons all go out through
 * onChange, and the rows show the result when it comes back in as a prop. Selecting, duplicating,
 * deleting and choosing a picture are only passed on. A page's content path is its identity
 * throughout, for React keys, for drag ids and for finding the server's PageInfo, so the list
 * relies on each path occurring once.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { getJson, type PageInfo, type StudioProblem } from './api.ts';
import { useFileUrl } from './file-url.ts';
import type { ManifestPage } from './manifest.ts';

// The pages in dashboard order, each with its tile as the dashboard crops it (a square, cover):
// reordered by dragging its handle or, with the handle focused, Space and the arrow keys.

export type IconChoice = { name: string; style: 'regular' | 'solid' };

/**
 * Brings the three forms app.json may use to one: no icon gives the regular file-code, a plain
 * string is a regular icon of that name, and an object without a style is regular too.
 */
export const iconOf = (icon: ManifestPage['icon']): IconChoice =>
  icon === undefined
    ? { name: 'file-code', style: 'regular' }
    : typeof icon === 'string'
      ? { name: icon, style: 'regular' }
      : { name: icon.name, style: icon.style ?? 'regular' };

/**
 * Font Awesome picks the font by the first class, so a solid star becomes "fas fa-star" and a
 * regular one "far fa-star". It is hidden from screen readers, so the button around it has to
 * carry the name.
 */
export const Glyph = ({ icon }: { icon: IconChoice }) => (
  <i className={`${icon.style === 'solid' ? 'fas' : 'far'} fa-${icon.name}`} aria-hidden />
);

/** A key for a page that stays with it while the list moves. */
export const pageKey = (page: ManifestPage) => page.content;

/**
 * The grey square keeps its size while the picture loads or when it cannot be read, so rows do not
 * jump. A new version fetches the picture again even though its path is the same.
 */
function Tile({ rel, version, label }: { rel: string; version: unknown; label: string }) {
  const url = useFileUrl(rel, version);
  return (
    <Box
      sx={{
        width: 56,
        height: 56,
        flexShrink: 0,
        borderRadius: 1,
        overflow: 'hidden',
        bgcolor: '#ddd',
      }}
    >
      {url && (
        <img src={url} alt={label} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

interface RowProps {
  readonly page: ManifestPage;
  /**
   * Place in app.json's pages array, counted from 0; the title label shows it plus one.
   */
  readonly index: number;
  /**
   * Undefined while the server's list has no page with this content path; the row then shows no
   * link.
   */
  readonly info: PageInfo | undefined;
  readonly selected: boolean;
  readonly problems: readonly StudioProblem[];
  readonly version: unknown;
  readonly onSelect: () => void;
  readonly onTitle: (title: string) => void;
  readonly onIcon: () => void;
  readonly onDuplicate: () => void;
  readonly onDelete: () => void;
  readonly onPicture: () => void;
}

/**
 * The callbacks are gathered in act; the row itself holds no page state, so each keystroke in the
 * title goes straight to the list.
 */
function PageRow({ page, index, info, selected, problems, version, ...act }: RowProps) {
  // This id has to equal the page's entry in the SortableContext items, or dnd-kit cannot place
  // the row.
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({
    id: pageKey(page),
  });
  // The name used in labels: the manifest's own title first, then the one the server reports, then
  // the path, so a button is not left unnamed.
  const title = page.title ?? info?.title ?? page.content;
  const mine = problems.filter(
    (p) => p.file === 'app.json' && p.pointer?.startsWith(`/pages/${index}`),
  );
  return (
    <ListItem
      ref={setNodeRef}
      data-page={page.content}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
      }}
      sx={{
        gap: 1,
        border: '1px solid',
        borderColor: selected ? 'primary.main' : 'divider',
        borderRadius: 1,
        mb: 1,
        bgcolor: 'background.paper',
        flexWrap: 'wrap',
      }}
    >
      <IconButton
        {...attributes}
        {...listeners}
        aria-label={`Move ${title} (drag, or press Space then the arrow keys)`}
        size="small"
      >
        <i className="fas fa-grip-vertical" aria-hidden />
      </IconButton>
      <Button
        onClick={act.onPicture}
        aria-label={`Tile picture of ${title}`}
        sx={{ p: 0, minWidth: 0 }}
      >
        <Tile rel={page.tile} version={version} label={`Tile of ${title}`} />
      </Button>
      <Stack sx={{ flex: 1, minWidth: 160 }}>
        <TextField
          size="small"
          label={`Title of page ${index + 1}`}
          value={page.title ?? info?.title ?? ''}
          onChange={(e) => act.onTitle(e.target.value)}
        />
        <Typography variant="caption" color="text.secondary">
          {page.content}
          {info ? ` · link quilletV3://custompage_${info.id}` : ''}
        </Typography>
        {mine.map((p) => (
          <Typography
            key={p.message}
            variant="caption"
            color={p.severity === 'error' ? 'error' : 'warning.main'}
            role="status"
          >
            {p.message}
          </Typography>
        ))}
      </Stack>
      <Tooltip title="Icon in the drawer">
        <IconButton
          aria-label={`Icon of ${title}: ${iconOf(page.icon).name}, ${iconOf(page.icon).style}`}
          onClick={act.onIcon}
        >
          <Glyph icon={iconOf(page.icon)} />
        </IconButton>
      </Tooltip>
      <Button size="small" variant={selected ? 'contained' : 'outlined'} onClick={act.onSelect}>
        Edit
      </Button>
      <Button size="small" onClick={act.onDuplicate}>
        Duplicate
      </Button>
      <Button size="small" color="error" onClick={act.onDelete}>
        Delete
      </Button>
    </ListItem>
  );
}

/**
 * Offers the server's icons filtered by style and name. Choosing one only reports it; the caller
 * stores it and closes the dialog.
 */
export function IconDialog({
  open,
  current,
  onClose,
  onChoose,
}: {
  open: boolean;
  current: IconChoice;
  onClose: () => void;
  onChoose: (icon: IconChoice) => void;
}) {
  const [icons, setIcons] = useState<IconChoice[]>([]);
  const [search, setSearch] = useState('');
  // Taken from the current icon when the dialog mounts, which PagesList does afresh for each
  // opening. Pressing the active style again makes the toggle group send null, which is ignored
  // below so that one style stays chosen.
  const [style, setStyle] = useState<'regular' | 'solid'>(current.style);
  useEffect(() => {
    // Asks for the list only while there is none, so searching and switching style work on what
    // was already loaded.
    if (open && icons.length === 0)
      void getJson<{ icons: IconChoice[] }>('/api/icons').then((r) => setIcons(r.icons));
  }, [open, icons.length]);
  // Matches any part of the name, ignoring case and outer spaces in the search. The cut to 120
  // comes after the filter: it limits how many buttons are drawn, and a narrower search still
  // reaches icons further down.
  const shown = useMemo(
    () =>
      icons
        .filter((i) => i.style === style && i.name.includes(search.trim().toLowerCase()))
        .slice(0, 120),
    [icons, style, search],
  );
  return (
    <Dialog open={open} onClose={onClose} maxWidth="md" fullWidth>
      <DialogTitle>Choose an icon</DialogTitle>
      <DialogContent>
        <Stack direction="row" spacing={2} sx={{ my: 1 }}>
          <TextField
            autoFocus
            size="small"
            label="Search icons"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <ToggleButtonGroup
            exclusive
            value={style}
            onChange={(_e, v) => v && setStyle(v)}
            aria-label="Icon style"
            size="small"
          >
            <ToggleButton value="regular">Regular</ToggleButton>
            <ToggleButton value="solid">Solid</ToggleButton>
          </ToggleButtonGroup>
        </Stack>
        <Box role="group" aria-label="Icons" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {shown.map((icon) => (
            <Button
              key={icon.name}
              aria-label={icon.name}
              aria-pressed={icon.name === current.name && icon.style === current.style}
              onClick={() => onChoose(icon)}
              sx={{ width: 96, flexDirection: 'column', fontSize: 22, textTransform: 'none' }}
            >
              <Glyph icon={icon} />
              <Typography variant="caption" noWrap sx={{ maxWidth: 88 }}>
                {icon.name}
              </Typography>
            </Button>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

export function PagesList({
  pages,
  infos,
  selected,
  problems,
  version,
  onChange,
  onSelect,
  onDuplicate,
  onDelete,
  onPicture,
}: {
  pages: ManifestPage[];
  infos: readonly PageInfo[];
  /**
   * The content path of the page being edited, compared with each row's own.
   */
  selected: string | undefined;
  problems: readonly StudioProblem[];
  version: unknown;
  onChange: (pages: ManifestPage[]) => void;
  onSelect: (page: ManifestPage) => void;
  onDuplicate: (page: ManifestPage) => void;
  onDelete: (page: ManifestPage, index: number) => void;
  onPicture: (index: number) => void;
}) {
  // Index of the page whose icon is being chosen, undefined while the dialog is closed. The dialog
  // is also left out when the list no longer has a page at that index.
  const [iconFor, setIconFor] = useState<number>();
  // A pointer has to travel 4 pixels before a drag starts, so a plain click on the handle moves
  // nothing. The keyboard getter makes an arrow key step to the next row rather than by a fixed
  // distance.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Names a page in the spoken announcements, where dnd-kit passes only the drag id, which is the
  // content path.
  const titleOf = (key: string | number) => {
    const page = pages.find((p) => pageKey(p) === key);
    return page?.title ?? infos.find((info) => info.content === key)?.title ?? String(key);
  };
  // A drop outside the list or on the row itself changes nothing. Otherwise the page takes the
  // index of the row it was dropped on: in a, b, c, dropping a on c moves index 0 to 2 and gives
  // b, c, a.
  const moved = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = pages.findIndex((p) => pageKey(p) === active.id);
    const to = pages.findIndex((p) => pageKey(p) === over.id);
    onChange(arrayMove(pages, from, to));
  };
  // Copies only the page at the index and keeps the other objects as they are. A cleared title
  // arrives as undefined, a key JSON.stringify leaves out, so the row falls back to the server's
  // title.
  const change = (i: number, patch: Partial<ManifestPage>) =>
    onChange(pages.map((p, at) => (at === i ? { ...p, ...patch } : p)));
  return (
    <>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={moved}
        accessibility={{
          announcements: {
            onDragStart: ({ active }) => `Picked up ${titleOf(active.id)}.`,
            onDragOver: ({ active, over }) =>
              over ? `${titleOf(active.id)} is now where ${titleOf(over.id)} was.` : '',
            // The index of the row under the page is also where arrayMove puts it, so adding one
            // gives its new place as people count.
            onDragEnd: ({ active, over }) =>
              over
                ? `${titleOf(active.id)} was dropped at place ${pages.findIndex((p) => pageKey(p) === over.id) + 1}.`
                : '',
            onDragCancel: ({ active }) => `Moving ${titleOf(active.id)} was cancelled.`,
          },
        }}
      >
        <SortableContext items={pages.map(pageKey)} strategy={verticalListSortingStrategy}>
          <List aria-label="Pages in dashboard order">
            {pages.map((page, i) => (
              <PageRow
                key={pageKey(page)}
                page={page}
                index={i}
                info={infos.find((info) => info.content === page.content)}
                selected={selected === page.content}
                problems={problems}
                version={version}
                onSelect={() => onSelect(page)}
                onTitle={(title) => change(i, { title: title === '' ? undefined : title })}
                onIcon={() => setIconFor(i)}
                onDuplicate={() => onDuplicate(page)}
                onDelete={() => onDelete(page, i)}
                onPicture={() => onPicture(i)}
              />
            ))}
          </List>
        </SortableContext>
      </DndContext>
      {iconFor !== undefined && pages[iconFor] && (
        <IconDialog
          open
          current={iconOf(pages[iconFor]!.icon)}
          onClose={() => setIconFor(undefined)}
          onChoose={(icon) => {
            // The reverse of iconOf: a regular icon is stored as its bare name, and only a solid
            // one needs the object with its style.
            change(iconFor, { icon: icon.style === 'regular' ? icon.name : icon });
            setIconFor(undefined);
          }}
        />
      )}
    </>
  );
}
