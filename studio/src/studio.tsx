/*
 * Chooses between an error, a first-app form and the editing workspace, then keeps that workspace
 * in step with the server. The workspace holds app.json and at most one page file; settings, page
 * list and pictures all change the manifest through its update function, while the page editor has
 * a saved file of its own. A long-lived event stream brings check results, the preview address and
 * changes on disk. Adding, deleting or restoring a page acts on the server's files first and
 * changes the manifest only once that has succeeded.
 */
import {
  Alert,
  AppBar,
  Box,
  Button,
  CircularProgress,
  Link,
  Snackbar,
  Stack,
  Tab,
  Tabs,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
  MenuItem,
  List,
  ListItemButton,
} from '@mui/material';
import type { RJSFSchema } from '@rjsf/utils';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ApiError,
  call,
  getJson,
  postJson,
  readLines,
  removeFile,
  type PageInfo,
  type StudioProblem,
  type StudioState,
} from './api.ts';
import { CodeEditor, languageOf } from './editor.tsx';
import { useManifest, type Manifest, type ManifestPage } from './manifest.ts';
import { PagesList } from './pages.tsx';
import { PictureDialog, type PictureUse } from './pictures.tsx';
import { useSavedFile, type SaveStatus } from './saved-file.ts';
import { SettingsPanel } from './settings.tsx';

// The studio page: the app's settings, its pages and the page being edited on the left, the
// real app at phone size on the right.

const PHONES = [
  { label: '393 × 851', width: 393, height: 851 },
  { label: '360 × 800', width: 360, height: 800 },
  { label: '412 × 915', width: 412, height: 915 },
] as const;

// The runtime's guide, served by the studio itself (docs/authoring.md).
const HOSTING_GUIDE = '/hosting-guide#hosting-a-build';

/**
 * Both unsaved outcomes begin with "Not saved", so the toolbar tells them apart from a save still
 * under way.
 */
export function statusText(status: SaveStatus): string {
  switch (status.kind) {
    case 'saved':
      return 'Saved';
    case 'saving':
      return 'Saving…';
    case 'conflict':
      return 'Not saved: changed by another editor';
    case 'failed':
      return `Not saved: ${status.reason}`;
  }
}

function CreateApp({ onCreated }: { onCreated: () => void }) {
  const [name, setName] = useState('');
  const [applicationId, setApplicationId] = useState('');
  const [pageTitle, setPageTitle] = useState('Welcome');
  // Messages by field key, or under "form" when the failure belongs to no single field.
  const [wrong, setWrong] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const create = async () => {
    setBusy(true);
    try {
      await postJson('/api/create', { name, applicationId, pageTitle });
      onCreated();
    } catch (error) {
      // The server may name the fields it refused; a network failure or any other error has no
      // such list.
      const fields = (error instanceof ApiError ? error.body.fields : undefined) as
        { field: string; message: string }[] | undefined;
      // A list such as [{ field: "name", message: "is too long" }] becomes { name: "is too long"
      // }, which shows as "App name is too long" under that field. The whole object is replaced,
      // so messages of an earlier try disappear.
      setWrong(
        fields
          ? Object.fromEntries(fields.map((f) => [f.field, f.message]))
          : { form: (error as Error).message },
      );
    } finally {
      setBusy(false);
    }
  };
  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type at each render, and the input would lose focus at every key.
  const field = (
    key: string,
    label: string,
    value: string,
    set: (v: string) => void,
    help: string,
  ) => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      error={!!wrong[key]}
      helperText={wrong[key] ? `${label} ${wrong[key]}` : help}
      required
    />
  );
  return (
    <Box component="main" sx={{ maxWidth: 520, mx: 'auto', my: 6, px: 2 }}>
      <Typography variant="h4" component="h1" gutterBottom>
        Make a new guide app
      </Typography>
      <Typography sx={{ mb: 3 }}>
        This folder has no app yet. Give it a name, an application id and its first page; you can
        change everything later.
      </Typography>
      <Stack spacing={2} component="form" onSubmit={(e) => (e.preventDefault(), void create())}>
        {field('name', 'App name', name, setName, 'Shown on the phone, up to 30 characters')}
        {field(
          'applicationId',
          'Application id',
          applicationId,
          setApplicationId,
          'Lowercase words joined by dots, e.g. com.example.guide',
        )}
        {field('pageTitle', 'First page title', pageTitle, setPageTitle, 'Up to 40 characters')}
        {wrong.form && <Alert severity="error">{wrong.form}</Alert>}
        <Button type="submit" variant="contained" disabled={busy}>
          Create the app
        </Button>
      </Stack>
    </Box>
  );
}

// Pages open at once while editing: the preview's ad network fills no interstitials (banners and
// cards still show where the app puts them).
// The page being edited opens above the dashboard, by the app's own address of it.
const previewAddress = (url: string, route: string | undefined) =>
  `${url}?previewAds=${encodeURIComponent('interstitial.fill=0')}${route ? `#/${route}` : ''}`;

function Preview({
  url,
  route,
  problems,
}: {
  /**
   * Null until the server has a preview running; the "preview" event then supplies the address.
   */
  url: string | null;
  route: string | undefined;
  problems: readonly StudioProblem[];
}) {
  // An index into PHONES. The toggle reports null when the chosen size is pressed again, and that
  // is ignored so that one size stays selected.
  const [size, setSize] = useState(0);
  const phone = PHONES[size]!;
  // Warnings do not hold the app back, so errors alone are counted for the notice.
  const errors = problems.filter((p) => p.severity === 'error');
  return (
    <Box component="section" aria-labelledby="preview-heading" sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ mb: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <Typography id="preview-heading" variant="h6" component="h2">
          The app
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={size}
          onChange={(_e, v) => v !== null && setSize(v)}
          aria-label="Phone size"
        >
          {PHONES.map((p, i) => (
            <ToggleButton key={p.label} value={i}>
              {p.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Stack>
      {errors.length > 0 && (
        <Alert severity="warning" sx={{ mb: 1, maxWidth: phone.width }}>
          The app shows the last version without problems until these are fixed ({errors.length}).
        </Alert>
      )}
      {url ? (
        <Box
          component="iframe"
          title="Preview of the app"
          src={previewAddress(url, route)}
          sx={{
            width: phone.width,
            height: phone.height,
            border: '8px solid #222',
            borderRadius: 4,
            display: 'block',
            bgcolor: '#000',
          }}
        />
      ) : (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <CircularProgress size={20} aria-label="Starting the preview" />
          <Typography>Starting the preview…</Typography>
        </Stack>
      )}
    </Box>
  );
}

interface BuildResult {
  /**
   * Zero means the build succeeded; anything else shows the failure message.
   */
  readonly code: number;
  readonly out: string;
  readonly size: number;
  /**
   * In bytes, like size. Zero leaves out the words about offline reading.
   */
  readonly offline: number;
  readonly offlineFiles: number;
}

function BuildPanel() {
  const [lines, setLines] = useState<string[]>([]);
  const [running, setRunning] = useState(false);
  const [result, setResult] = useState<BuildResult>();
  const build = async () => {
    // The old output and result are cleared before the request, so a second build does not show
    // the first one's outcome while it runs.
    setRunning(true);
    setLines([]);
    setResult(undefined);
    try {
      const res = await call('/api/build', { method: 'POST' });
      // The response is read while the build is running, so its lines appear one by one and the
      // result comes with the "done" event.
      await readLines(res, (event) => {
        // Appends through the updater form, because several lines can arrive before the next
        // render and each must build on the one before.
        if (event.type === 'line') setLines((l) => [...l, String(event.text)]);
        if (event.type === 'done') setResult(event as unknown as BuildResult);
      });
    } catch (error) {
      // Reached when the request or the reading of it fails. A build that ran and failed arrives
      // as a "done" event with its code.
      setLines((l) => [...l, `The build could not run: ${(error as Error).message}`]);
    } finally {
      setRunning(false);
    }
  };
  // Counts in steps of 1024, so 1572864 bytes read as "1.5 MB".
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return (
    <Box component="section" aria-labelledby="build-heading">
      <Typography id="build-heading" variant="h6" component="h2" gutterBottom>
        Build the site
      </Typography>
      <Typography gutterBottom>
        The same build as <code>bin/quillet build</code>: a static site to put on any web host.
      </Typography>
      <Button variant="contained" onClick={() => void build()} disabled={running}>
        {running ? 'Building…' : 'Build'}
      </Button>
      {running && <CircularProgress size={20} sx={{ ml: 2 }} aria-label="Building" />}
      {lines.length > 0 && (
        <Box
          component="pre"
          aria-label="Build output"
          sx={{
            bgcolor: '#f4f4f4',
            p: 1,
            maxHeight: 240,
            overflow: 'auto',
            whiteSpace: 'pre-wrap',
            fontSize: 12,
          }}
        >
          {lines.join('\n')}
        </Box>
      )}
      {result && (
        <Alert severity={result.code === 0 ? 'success' : 'error'} role="status" sx={{ mt: 1 }}>
          {result.code === 0 ? (
            <>
              Built into {result.out}: {mb(result.size)}
              {result.offline > 0 ? `, kept for offline reading (${mb(result.offline)})` : ''}. To
              put it online, read{' '}
              <Link href={HOSTING_GUIDE} target="_blank" rel="noreferrer">
                the hosting guide
              </Link>
              .
            </>
          ) : (
            'The build failed; its lines above say why.'
          )}
        </Alert>
      )}
    </Box>
  );
}

/** Where a page's source is: the Markdown file, or the first file of its HTML folder. */
const isMarkdown = (page: ManifestPage) => /\.md$/i.test(page.content);

function PageFiles({
  page,
  files,
  current,
  onPick,
}: {
  page: ManifestPage;
  files: readonly string[];
  current: string;
  onPick: (rel: string) => void;
}) {
  // A Markdown page is a single file, so there is nothing to choose between.
  if (isMarkdown(page)) return null;
  // Exactly one slash ends the prefix, whether or not the manifest wrote one. It keeps "pages/map"
  // from also matching "pages/map-old/index.html".
  const prefix = `${page.content.replace(/\/+$/, '')}/`;
  const mine = files.filter((f) => f.startsWith(prefix) && /\.(html?|css)$/i.test(f));
  return (
    <List dense aria-label={`Files of ${page.content}`} sx={{ minWidth: 160 }}>
      {mine.map((f) => (
        <ListItemButton key={f} selected={f === current} onClick={() => onPick(f)}>
          {f.slice(prefix.length)}
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * Takes the server's first state as a starting point; problems, pages and the preview address are
 * then replaced by events. It must be rendered with a loaded state and schema, which Studio sees
 * to.
 */
function Workspace({ state, schema }: { state: StudioState; schema: RJSFSchema }) {
  const [problems, setProblems] = useState<StudioProblem[]>(state.problems);
  const [pages, setPages] = useState<PageInfo[]>(state.pages);
  const [preview, setPreview] = useState(state.preview);
  const [tab, setTab] = useState(0);
  // The path of the open file, not of its page: for an HTML page it is one file inside the folder.
  const [editing, setEditing] = useState<string>();
  const [files, setFiles] = useState<string[]>([]);
  // The page index is set for a tile alone; a drawer or card picture has a fixed place in the
  // manifest.
  const [picture, setPicture] = useState<{ use: PictureUse; page?: number }>();
  // What is needed to bring the page back: the key the server gave for the removed file, the
  // manifest entry and its old position.
  const [undoDelete, setUndoDelete] = useState<{
    key: string;
    page: ManifestPage;
    index: number;
  }>();
  const [addTitle, setAddTitle] = useState('');
  const [addKind, setAddKind] = useState<'markdown' | 'html'>('markdown');
  const [notice, setNotice] = useState<string>();
  // Goes up by one with each "changed" event and is passed to the page list, which can tell by it
  // that files on disk are newer.
  const [version, setVersion] = useState(0);
  // Kept stable and shared by both files: a save of either one answers with the problems that
  // replace the list.
  const onSaved = useCallback((found: StudioProblem[]) => setProblems(found), []);
  const manifestFile = useSavedFile('app.json', onSaved);
  const manifest = useManifest(manifestFile);
  // With nothing open the path is undefined, and the hook then reads and writes nothing.
  const pageFile = useSavedFile(editing, onSaved);
  // The event listener below outlives many renders and would otherwise keep the file handles and
  // path of the render it began in. The effect after this refreshes the ref whenever one of them
  // changes.
  const open = useRef({ manifest: manifestFile, page: pageFile, editing });
  useEffect(() => {
    open.current = { manifest: manifestFile, page: pageFile, editing };
  }, [manifestFile, pageFile, editing]);

  const refreshFiles = useCallback(() => {
    void getJson<{ files: string[] }>('/api/tree').then((r) => setFiles(r.files));
  }, []);
  // Reads the tree once at the start; later reads follow page changes and "changed" events.
  useEffect(refreshFiles, [refreshFiles]);

  // What the server finds: each check, each file changed on disk, the preview's address.
  useEffect(() => {
    // Aborting ends the open request when the workspace unmounts, so no listener goes on setting
    // state.
    const stop = new AbortController();
    const listen = async () => {
      const res = await call('/api/events', { signal: stop.signal });
      await readLines(res, (event) => {
        if (event.type === 'check') {
          // A check brings problems and page details together, so both lists describe the same
          // state of the folder.
          setProblems(event.problems as StudioProblem[]);
          setPages(event.pages as PageInfo[]);
        } else if (event.type === 'preview') setPreview(String(event.url));
        else if (event.type === 'changed') {
          const changed = event.files as { file: string; hash: string }[];
          for (const { file, hash } of changed) {
            // Passed on for our own writes too: changedOnDisk compares the hash with the version
            // it knows and reports a conflict only when they differ.
            if (file === 'app.json') open.current.manifest.changedOnDisk(hash);
            // A file that is not open needs no such call, as it is read afresh when it is opened.
            if (file === open.current.editing) open.current.page.changedOnDisk(hash);
          }
          setVersion((v) => v + 1);
          refreshFiles();
        }
      });
    };
    // The abort on unmount also ends up here as a rejection, so it is swallowed.
    listen().catch(() => undefined);
    return () => stop.abort();
  }, [refreshFiles]);

  // Saving, failed and conflict all count, because in each of them the typed text may not be on
  // disk yet.
  const dirty = [manifestFile.status, pageFile.status].some((s) => s.kind !== 'saved');
  useEffect(() => {
    if (!dirty) return;
    // Preventing the default makes the browser ask before the page is left.
    const warn = (e: BeforeUnloadEvent) => e.preventDefault();
    addEventListener('beforeunload', warn);
    return () => removeEventListener('beforeunload', warn);
  }, [dirty]);

  const value = manifest.value;
  // Memoised so that the entries keep their identity between renders, and an empty list stands in
  // while app.json is unread or its pages are no array.
  const manifestPages = useMemo(
    () => (Array.isArray(value?.pages) ? (value.pages as ManifestPage[]) : []),
    [value],
  );
  // Goes through the manifest's update with the other keys spread in, so changing the list leaves
  // the rest of app.json alone.
  const setManifestPages = (next: ManifestPage[]) =>
    manifest.update((m) => ({ ...m, pages: next }));
  // A Markdown page matches by its exact path, an HTML page by its folder. With
  // "pages/map/style.css" open, the page whose content is "pages/map" is found.
  const editedPage = manifestPages.find(
    (p) =>
      editing === p.content || (editing?.startsWith(`${p.content.replace(/\/+$/, '')}/`) ?? false),
  );
  const editPage = (page: ManifestPage) => {
    // An HTML page opens at the index.html of its folder; PageFiles then offers the others.
    setEditing(isMarkdown(page) ? page.content : `${page.content.replace(/\/+$/, '')}/index.html`);
    // The page editor is the third tab, and the panels below are chosen by the same numbers.
    setTab(2);
  };

  // Without an argument it adds the page typed into the form; with one it duplicates that page.
  const addPage = async (from?: ManifestPage) => {
    // A copy is named after the manifest's title, else the title the server found, else "Page".
    // The cut to 40 characters comes after " copy" is added, so a 38-character title keeps only "
    // c" of it.
    const title = from
      ? `${from.title ?? pages.find((p) => p.content === from.content)?.title ?? 'Page'} copy`.slice(
          0,
          40,
        )
      : addTitle.trim();
    try {
      // The server makes the files and answers with their path. If it refuses, the manifest has
      // not been touched and the notice gives the reason.
      const made = await postJson<{ content: string; tile: string; title: string }>('/api/pages', {
        title,
        kind: addKind,
        from: from?.content,
      });
      // A copy keeps the tile and icon of its source; a new page takes the tile the server made.
      const page: ManifestPage = {
        content: made.content,
        tile: from?.tile ?? made.tile,
        ...(from?.icon ? { icon: from.icon } : {}),
      };
      // HTML pages and copies get their title in the manifest. A new Markdown page gets none
      // there.
      if (!isMarkdown(page)) page.title = made.title;
      else if (from) page.title = made.title;
      setManifestPages([...manifestPages, page]);
      setAddTitle('');
      refreshFiles();
      setNotice(`Added ${made.title}`);
    } catch (error) {
      setNotice(`Not added: ${(error as Error).message}`);
    }
  };

  // The file goes first and the manifest entry after it, so a refused removal leaves the page
  // listed.
  const deletePage = async (page: ManifestPage, index: number) => {
    try {
      const key = await removeFile(page.content);
      // Removes by position, so a second entry with the same content would stay.
      setManifestPages(manifestPages.filter((_p, i) => i !== index));
      // Closes the editor if this page was open in it, since its file is gone. Comparing objects
      // works because both come from manifestPages.
      if (editedPage === page) setEditing(undefined);
      setUndoDelete({ key, page, index });
    } catch (error) {
      setNotice(`Not deleted: ${(error as Error).message}`);
    }
  };
  const restorePage = async () => {
    if (!undoDelete) return;
    const { key, page, index } = undoDelete;
    // Cleared before the request, which closes the message at once and keeps a second click from
    // restoring the page twice.
    setUndoDelete(undefined);
    try {
      await postJson('/api/restore', { key });
      const next = [...manifestPages];
      // The list may have become shorter since the deletion: a page that stood at index 4 goes to
      // the end, index 3, if three pages are left.
      next.splice(Math.min(index, next.length), 0, page);
      setManifestPages(next);
    } catch (error) {
      setNotice(`Not brought back: ${(error as Error).message}`);
    }
  };

  // One banner at a time, app.json first. Once that is reloaded, a conflict in the page file shows
  // in turn.
  const conflict = [
    { file: 'app.json', saved: manifestFile },
    ...(editing ? [{ file: editing, saved: pageFile }] : []),
  ].find((f) => f.saved.status.kind === 'conflict');
  // One status line speaks for both files: a failure or conflict in either wins over a save under
  // way, and "Saved" appears only when both are saved.
  const worst = [manifestFile.status, pageFile.status].find(
    (s) => s.kind === 'failed' || s.kind === 'conflict',
  ) ??
    [manifestFile.status, pageFile.status].find((s) => s.kind === 'saving') ?? {
      kind: 'saved' as const,
    };

  // The manifest entry has no route or id, so the server's details are looked up by the same
  // content path. A page just added has none until a check reports it, and the preview then stays
  // at the app's start.
  const edited = pages.find((p) => p.content === editedPage?.content);
  const selfId = edited?.id;
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default" elevation={1}>
        <Toolbar sx={{ gap: 2, flexWrap: 'wrap' }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {String(value?.name ?? 'Studio')}{' '}
            <Typography component="span" variant="body2" color="text.secondary">
              {state.folder}
            </Typography>
          </Typography>
          <Button onClick={manifest.undo} disabled={!manifest.canUndo}>
            Undo
          </Button>
          <Button onClick={manifest.redo} disabled={!manifest.canRedo}>
            Redo
          </Button>
          <Typography
            role="status"
            aria-live="polite"
            data-testid="save-status"
            sx={{ minWidth: 120 }}
          >
            {statusText(worst)}
          </Typography>
        </Toolbar>
      </AppBar>
      {conflict && (
        <Alert
          severity="warning"
          action={
            <Button color="inherit" onClick={() => void conflict.saved.reload()}>
              Reload
            </Button>
          }
        >
          {conflict.file} was changed by another editor. Reload it to see that version (what you
          typed since the last save is dropped); the studio does not write over it.
        </Alert>
      )}
      {manifest.unreadable && (
        <Alert severity="error">
          {manifest.unreadable}. Fix it in your editor; the studio shows it once it reads again.
        </Alert>
      )}
      <Box sx={{ display: 'flex', flex: 1, flexWrap: 'wrap' }}>
        <Box component="main" sx={{ flex: 1, minWidth: 360, p: 2 }}>
          <Tabs
            value={tab}
            onChange={(_e, v) => setTab(v)}
            aria-label="Studio sections"
            variant="scrollable"
            scrollButtons="auto"
          >
            <Tab label="Settings" id="tab-0" aria-controls="panel-0" />
            <Tab label="Pages" id="tab-1" aria-controls="panel-1" />
            <Tab label="Page editor" id="tab-2" aria-controls="panel-2" />
            <Tab label="Build" id="tab-3" aria-controls="panel-3" />
          </Tabs>
          <Box role="tabpanel" id={`panel-${tab}`} aria-labelledby={`tab-${tab}`} sx={{ pt: 2 }}>
            {tab === 0 && value && (
              <>
                <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
                  <Button variant="outlined" onClick={() => setPicture({ use: 'drawer' })}>
                    Drawer picture…
                  </Button>
                  <Button variant="outlined" onClick={() => setPicture({ use: 'card' })}>
                    Card picture…
                  </Button>
                </Stack>
                <SettingsPanel
                  source={schema}
                  manifest={value}
                  problems={problems}
                  onChange={(next: Manifest) => manifest.update(() => next)}
                />
              </>
            )}
            {tab === 1 && value && (
              <>
                <Stack
                  direction="row"
                  spacing={1}
                  sx={{ mb: 2, flexWrap: 'wrap' }}
                  component="form"
                  onSubmit={(e) => (e.preventDefault(), void addPage())}
                >
                  <TextField
                    size="small"
                    label="New page title"
                    value={addTitle}
                    onChange={(e) => setAddTitle(e.target.value)}
                  />
                  <TextField
                    select
                    size="small"
                    label="Kind"
                    value={addKind}
                    onChange={(e) => setAddKind(e.target.value as 'markdown' | 'html')}
                    sx={{ minWidth: 160 }}
                  >
                    <MenuItem value="markdown">Markdown page</MenuItem>
                    <MenuItem value="html">HTML page folder</MenuItem>
                  </TextField>
                  <Button type="submit" variant="contained" disabled={addTitle.trim() === ''}>
                    Add page
                  </Button>
                </Stack>
                <PagesList
                  pages={manifestPages}
                  infos={pages}
                  selected={editedPage?.content}
                  problems={problems}
                  version={version}
                  onChange={setManifestPages}
                  onSelect={editPage}
                  onDuplicate={(p) => void addPage(p)}
                  onDelete={(p, i) => void deletePage(p, i)}
                  onPicture={(i) => setPicture({ use: 'tile', page: i })}
                />
              </>
            )}
            {tab === 2 &&
              (editedPage && editing ? (
                <Stack direction="row" spacing={2}>
                  <PageFiles
                    page={editedPage}
                    files={files}
                    current={editing}
                    onPick={setEditing}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="subtitle1" component="h2" gutterBottom>
                      {editing} ({languageOf(editing)})
                    </Typography>
                    <CodeEditor
                      key={editing}
                      rel={editing}
                      file={pageFile}
                      problems={problems.filter((p) => p.file === editing)}
                      pages={pages}
                      selfId={selfId}
                    />
                  </Box>
                </Stack>
              ) : (
                <Typography>Choose a page to edit in the Pages tab.</Typography>
              ))}
            {tab === 3 && <BuildPanel />}
          </Box>
        </Box>
        <Box
          component="aside"
          aria-label="Preview"
          sx={{ borderLeft: '1px solid', borderColor: 'divider' }}
        >
          <Preview url={preview} route={edited?.route} problems={problems} />
        </Box>
      </Box>
      {picture && (
        <PictureDialog
          open
          use={picture.use}
          folder="pictures/"
          onClose={() => setPicture(undefined)}
          onSaved={(rel) => {
            // Kept aside because the next line clears the state and closes the dialog, while the
            // update still needs the use and page index.
            const at = picture;
            setPicture(undefined);
            manifest.update((m) => {
              // Spreading the old drawer keeps its other settings; if there was none, a new one
              // holds just the picture.
              if (at.use === 'drawer') return { ...m, drawer: { ...m.drawer, picture: rel } };
              if (at.use === 'card') {
                // Copied before the first entry is replaced, so the manifest passed in is not
                // changed in place.
                const cards = Array.isArray(m.cards) ? [...m.cards] : [];
                // The card picture belongs to the first card. Without any cards this creates one
                // that holds only the picture.
                cards[0] = { ...cards[0], picture: rel };
                return { ...m, cards };
              }
              // Any other use is a tile: the page at the remembered index gets the picture and the
              // rest pass through as they are.
              return {
                ...m,
                pages: (m.pages as ManifestPage[]).map((p, i) =>
                  i === at.page ? { ...p, tile: rel } : p,
                ),
              };
            });
          }}
        />
      )}
      <Snackbar
        open={!!undoDelete}
        message={undoDelete ? `Deleted ${undoDelete.page.title ?? undoDelete.page.content}` : ''}
        action={
          <Button color="secondary" onClick={() => void restorePage()}>
            Undo
          </Button>
        }
        onClose={(_e, why) => why !== 'clickaway' && setUndoDelete(undefined)}
      />
      <Snackbar
        open={!!notice}
        message={notice}
        autoHideDuration={4000}
        onClose={() => setNotice(undefined)}
      />
    </Box>
  );
}

/**
 * Loads the folder's state and the schema, then picks the screen. The checks run in order: an
 * error first, then loading, then a folder without an app, so the workspace is reached only with
 * both answers in hand.
 */
export function Studio() {
  const [state, setState] = useState<StudioState>();
  const [schema, setSchema] = useState<RJSFSchema>();
  const [error, setError] = useState<string>();
  // Used on mount and again after an app is created, when the new state has an app and the
  // workspace replaces the form.
  const load = useCallback(() => {
    // Both answers are needed before anything is shown, and the failure of either one leads to the
    // error screen.
    Promise.all([getJson<StudioState>('/api/state'), getJson<RJSFSchema>('/api/schema')])
      .then(([s, sc]) => {
        setState(s);
        setSchema(sc);
      })
      .catch((e: unknown) => setError((e as Error).message));
  }, []);
  useEffect(load, [load]);
  if (error)
    return (
      <Box component="main" sx={{ p: 4 }}>
        <Alert severity="error">
          The studio cannot be reached: {error}. Open the address that{' '}
          <code>bin/quillet studio</code> printed.
        </Alert>
      </Box>
    );
  if (!state || !schema)
    return (
      <Box component="main" sx={{ p: 4 }}>
        <CircularProgress aria-label="Loading the studio" />
      </Box>
    );
  if (!state.hasApp) {
    // A folder with files but no app.json stops here, so the form for a new app is offered only
    // for an empty one.
    if (!state.empty)
      return (
        <Box component="main" sx={{ p: 4 }}>
          <Alert severity="error">
            {state.folder} has files but no app.json: the studio makes a new app only in an empty
            folder.
          </Alert>
        </Box>
      );
    return <CreateApp onCreated={load} />;
  }
  return <Workspace state={state} schema={schema} />;
}
