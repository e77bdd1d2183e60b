/*
 * Edits one source file in CodeMirror while the text itself lives in the SavedFile passed in.
 * Typing goes from the update listener to file.set; text that arrives any other way comes in
 * through file.text and is dispatched into the editor under an annotation that keeps it from being
 * sent out again. The front matter fields take that second path, since they rewrite the whole text
 * with withFrontMatter. Toolbar buttons, page links and uploaded pictures are small functions
 * applied to the live view, so they count as typing. Problems are placed again after each text
 * change.
 */
import { css } from '@codemirror/lang-css';
import { html } from '@codemirror/lang-html';
import { markdown } from '@codemirror/lang-markdown';
import { linter, lintGutter, setDiagnostics, type Diagnostic } from '@codemirror/lint';
import { Annotation, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { Box, Button, ButtonGroup, Menu, MenuItem, Stack, TextField, Tooltip } from '@mui/material';
import { basicSetup } from 'codemirror';
import { useEffect, useRef, useState } from 'react';
import { uploadNew, type PageInfo, type StudioProblem } from './api.ts';
import type { SavedFile } from './saved-file.ts';

// A page's source in CodeMirror 6, its problems as marks on their lines, a toolbar for the
// Markdown a publisher needs most, links to other pages by title and pictures uploaded beside
// the page.

export type Language = 'markdown' | 'html' | 'css';

/**
 * Goes by the extension in either case, so "A.HTM" is html; a name with neither ending is treated
 * as Markdown.
 */
export const languageOf = (rel: string): Language =>
  /\.css$/i.test(rel) ? 'css' : /\.html?$/i.test(rel) ? 'html' : 'markdown';

const extensionsOf = (language: Language) =>
  language === 'css' ? css() : language === 'html' ? html() : markdown();

/** The check's problems of the file as CodeMirror marks. */
export function diagnosticsOf(
  state: EditorState,
  problems: readonly StudioProblem[],
): Diagnostic[] {
  // The check counts lines from 1, as CodeMirror does. A problem without a line, or with one the
  // text no longer has, is dropped, because doc.line throws when the number is out of range.
  return problems.flatMap((p) => {
    if (p.line === undefined || p.line < 1 || p.line > state.doc.lines) return [];
    const line = state.doc.line(p.line);
    return [{ from: line.from, to: line.to, severity: p.severity, message: p.message }];
  });
}

/** The front matter's simple `key: value` lines, as the fields above the editor show them. */
export function frontMatterField(text: string, key: string): string {
  // The block counts only at the very start of the text and ends at the first following line that
  // begins with ---. Without a block, or without the key in it, the result is "".
  const block = /^---\r?\n([\s\S]*?)\r?\n---/.exec(text)?.[1] ?? '';
  const line = new RegExp(`^${key}:\\s*(.*)$`, 'm').exec(block)?.[1]?.trim() ?? '';
  // A list is shown without its brackets and evenly spaced: "[a,b]" becomes "a, b".
  if (/^\[.*\]$/.test(line))
    return line
      .slice(1, -1)
      .split(',')
      .map((s) => s.trim())
      .join(', ');
  // Double-quoted values are read as JSON strings, the form withFrontMatter writes, so escaped
  // quotes and backslashes come back as typed.
  if (/^".*"$/.test(line)) {
    try {
      return JSON.parse(line) as string;
    } catch {
      // Quoted text that is not valid JSON is shown as it stands, quotes included.
      return line;
    }
  }
  // Inside single quotes a doubled quote stands for one, so 'It''s' reads as It's.
  return /^'.*'$/.test(line) ? line.slice(1, -1).replace(/''/g, "'") : line;
}

/** The text with one front matter line set (or left out when empty), the rest as written. */
export function withFrontMatter(text: string, key: string, value: string): string {
  // Undefined means the line is to go. Keywords become an unquoted list without blank entries
  // ("tide,, pool" gives [tide, pool]); any other value is written as a JSON string, so a quote or
  // colon in a title cannot break its line.
  const written =
    value.trim() === ''
      ? undefined
      : key === 'keywords'
        ? `[${value
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean)
            .join(', ')}]`
        : JSON.stringify(value);
  // The same pattern as in frontMatterField, so reading and writing agree on where the block is.
  const match = /^---\r?\n([\s\S]*?)\r?\n---/.exec(text);
  // With no block there is nothing to remove; a value to set gets a new block and a blank line
  // ahead of the text.
  if (!match) return written === undefined ? text : `---\n${key}: ${written}\n---\n\n${text}`;
  const lines = (match[1] ?? '').split(/\r?\n/);
  // Only a line that starts with the key itself counts, so comments and indented lines are passed
  // over.
  const at = lines.findIndex((l) => l.startsWith(`${key}:`));
  if (at >= 0) {
    if (written === undefined) lines.splice(at, 1);
    else lines[at] = `${key}: ${written}`;
  } else if (written !== undefined) lines.push(`${key}: ${written}`);
  // The match begins at offset 0, so slicing by its length keeps everything after the closing ---
  // unchanged.
  return `---\n${lines.join('\n')}\n---${text.slice(match[0].length)}`;
}

/**
 * One toolbar action; the makers below take its text first and the view at the click.
 */
type Edit = (view: EditorView) => void;

/**
 * Puts marks around the selection and leaves the inner text selected. With "sea" selected at 10 to
 * 13, "**" gives "**sea**" and selects 12 to 15. With nothing selected the placeholder goes in and
 * is selected, so typing replaces it.
 */
const wrap =
  (before: string, after: string, empty: string): Edit =>
  (view) => {
    const { from, to } = view.state.selection.main;
    const inner = view.state.sliceDoc(from, to) || empty;
    view.dispatch({
      changes: { from, to, insert: `${before}${inner}${after}` },
      selection: { anchor: from + before.length, head: from + before.length + inner.length },
    });
    view.focus();
  };

/**
 * Adds the prefix to each line the selection touches, or to the cursor's line when nothing is
 * selected.
 */
const prefixLines =
  (prefix: string): Edit =>
  (view) => {
    const { from, to } = view.state.selection.main;
    // Positions all refer to the text before the change, so earlier insertions need no offset, and
    // a single dispatch makes it one undo step.
    const changes = [];
    for (let n = view.state.doc.lineAt(from).number; n <= view.state.doc.lineAt(to).number; n++)
      changes.push({ from: view.state.doc.line(n).from, insert: prefix });
    view.dispatch({ changes });
    view.focus();
  };

/**
 * Replaces the selection with the text and puts the cursor behind it.
 */
const insert =
  (text: string): Edit =>
  (view) => {
    const { from, to } = view.state.selection.main;
    view.dispatch({
      changes: { from, to, insert: text },
      selection: { anchor: from + text.length },
    });
    view.focus();
  };

/** A change that came from the file on disk, not from the publisher. */
const fromDisk = Annotation.define<boolean>();

/**
 * The leading line break keeps the header row off the line the cursor was in.
 */
const TABLE = '\n| Column | Column |\n| --- | --- |\n| Text | Text |\n';

export function CodeEditor({
  rel,
  file,
  problems,
  pages,
  selfId,
}: {
  rel: string;
  file: SavedFile;
  /**
   * Expected to be this file's own problems: diagnosticsOf looks at the line, not at the file
   * name.
   */
  problems: readonly StudioProblem[];
  pages: readonly PageInfo[];
  selfId: string | undefined;
}) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView>(null);
  const pictureInput = useRef<HTMLInputElement>(null);
  const [linkMenu, setLinkMenu] = useState<HTMLElement | null>(null);
  const [uploadError, setUploadError] = useState<string>();
  const language = languageOf(rel);
  const text = file.text;
  const ready = text !== undefined;
  // The editor outlives many renders, so its listener calls the setter through this ref; using
  // file.set directly would tie it to the one from the render that built the editor.
  const set = useRef(file.set);
  useEffect(() => {
    set.current = file.set;
  }, [file.set]);

  // Builds the editor once the text has loaded, and again for another file or language. It starts
  // empty and the next effect fills it; effects run in the order they are written, so that order
  // matters.
  useEffect(() => {
    if (!host.current || !ready) return;
    // The linter has no source of its own here; it only sets up the marks that setDiagnostics
    // fills in later.
    const editor = new EditorView({
      parent: host.current,
      state: EditorState.create({
        doc: '',
        extensions: [
          basicSetup,
          extensionsOf(language),
          EditorView.lineWrapping,
          lintGutter(),
          linter(null),
          EditorView.contentAttributes.of({ 'aria-label': `Source of ${rel}` }),
          EditorView.updateListener.of((update) => {
            // Skips text that came in through file.text, which would otherwise be passed back to
            // file.set as if typed.
            if (update.docChanged && !update.transactions.some((t) => t.annotation(fromDisk)))
              set.current(update.state.doc.toString());
          }),
        ],
      }),
    });
    view.current = editor;
    return () => {
      editor.destroy();
      view.current = null;
    };
  }, [rel, language, ready]);

  // What was read from disk replaces the text, as one step that is not saved back.
  useEffect(() => {
    const editor = view.current;
    // After typing, file.text comes back equal to the document and nothing is dispatched, which
    // leaves the cursor alone. A difference means the text changed elsewhere, on disk or in the
    // front matter fields.
    if (!editor || text === undefined || editor.state.doc.toString() === text) return;
    editor.dispatch({
      changes: { from: 0, to: editor.state.doc.length, insert: text },
      annotations: fromDisk.of(true),
    });
  }, [text, ready]);

  // Stands after the text effect so that line numbers are looked up in the new text, and reruns
  // with it because replacing the text disturbs the old marks.
  useEffect(() => {
    const editor = view.current;
    if (!editor) return;
    editor.dispatch(setDiagnostics(editor.state, diagnosticsOf(editor.state, problems)));
  }, [problems, text, ready]);

  const run = (edit: Edit) => {
    if (view.current) edit(view.current);
  };
  // Beside the page: the Markdown file's folder, or the HTML page's own folder.
  const folder = rel.replace(/[^/]*$/, '');
  // Stores the picture beside the page and inserts a reference relative to it: "my pic.jpg" in
  // "pages/" is written as "pages/my-pic.jpg" and inserted as "my-pic.jpg".
  const upload = async (picked: File | undefined) => {
    if (!picked || !view.current) return;
    setUploadError(undefined);
    let name: string;
    try {
      name = (await uploadNew(folder, picked, picked.name)).slice(folder.length);
    } catch (error) {
      // A failed upload leaves the text untouched and shows the reason under the toolbar.
      setUploadError(`${picked.name}: ${(error as Error).message}`);
      return;
    }
    // uploadNew leaves only word characters, dots and hyphens in the name, so it needs no escaping
    // in either syntax.
    insert(language === 'markdown' ? `![${name}](${name})` : `<img src="${name}" alt="">`)(
      view.current,
    );
  };
  const others = pages.filter((p) => p.id !== selfId);
  return (
    <Stack spacing={1}>
      {language === 'markdown' && text !== undefined && (
        <Stack direction="row" spacing={1}>
          <TextField
            size="small"
            label="Title (front matter)"
            value={frontMatterField(text, 'title')}
            onChange={(e) => file.set(withFrontMatter(text, 'title', e.target.value))}
          />
          <TextField
            size="small"
            label="Keywords, comma-separated (front matter)"
            value={frontMatterField(text, 'keywords')}
            onChange={(e) => file.set(withFrontMatter(text, 'keywords', e.target.value))}
            sx={{ flex: 1 }}
          />
        </Stack>
      )}
      <Stack
        direction="row"
        spacing={1}
        sx={{ flexWrap: 'wrap' }}
        role="toolbar"
        aria-label="Formatting"
      >
        {language === 'markdown' && (
          <ButtonGroup size="small" variant="outlined">
            <Tooltip title="Heading">
              <Button onClick={() => run(prefixLines('## '))} aria-label="Heading">
                H
              </Button>
            </Tooltip>
            <Tooltip title="Bold">
              <Button onClick={() => run(wrap('**', '**', 'bold text'))} aria-label="Bold">
                <b>B</b>
              </Button>
            </Tooltip>
            <Tooltip title="Italic">
              <Button onClick={() => run(wrap('*', '*', 'italic text'))} aria-label="Italic">
                <i>I</i>
              </Button>
            </Tooltip>
            <Button onClick={() => run(prefixLines('- '))} aria-label="List">
              List
            </Button>
            <Button onClick={() => run(prefixLines('> '))} aria-label="Quote">
              Quote
            </Button>
            <Button onClick={() => run(insert(TABLE))} aria-label="Table">
              Table
            </Button>
            <Button
              onClick={() => run(wrap('[', '](https://example.com/)', 'link text'))}
              aria-label="Web link"
            >
              Link
            </Button>
          </ButtonGroup>
        )}
        {language !== 'css' && (
          <Button
            size="small"
            variant="outlined"
            onClick={(e) => setLinkMenu(e.currentTarget)}
            aria-haspopup="menu"
          >
            Link to a page
          </Button>
        )}
        {language !== 'css' && (
          <Button size="small" variant="outlined" onClick={() => pictureInput.current?.click()}>
            Add a picture
          </Button>
        )}
        <input
          ref={pictureInput}
          type="file"
          accept="image/*"
          hidden
          aria-label="Picture to add to the page"
          data-testid="page-picture-input"
          onChange={(e) => {
            void upload(e.target.files?.[0]);
            // Clearing the value lets the same picture be picked twice in a row; without it the
            // browser fires no change event the second time.
            e.target.value = '';
          }}
        />
      </Stack>
      <Menu open={!!linkMenu} anchorEl={linkMenu} onClose={() => setLinkMenu(null)}>
        {others.map((p) => (
          <MenuItem
            key={p.id}
            onClick={() => {
              setLinkMenu(null);
              // The link names the page's id, not its path. Selected text becomes the link text;
              // otherwise the page's title does.
              const link = `quilletV3://custompage_${p.id}`;
              if (view.current)
                (language === 'markdown'
                  ? wrap('[', `](${link})`, p.title)
                  : wrap(`<a href="${link}">`, '</a>', p.title))(view.current);
            }}
          >
            {p.title}
          </MenuItem>
        ))}
      </Menu>
      {uploadError && (
        <Box role="alert" sx={{ color: 'error.main' }}>
          Not added: {uploadError}
        </Box>
      )}
      <Box
        ref={host}
        sx={{
          border: '1px solid',
          borderColor: 'divider',
          '& .cm-editor': { minHeight: 320, maxHeight: '60vh' },
          '& .cm-scroller': { overflow: 'auto' },
        }}
      />
    </Stack>
  );
}
