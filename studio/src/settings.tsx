/*
 * Turns the manifest's JSON Schema into an editable form and turns each edit back into a manifest
 * that keeps the publisher's layout. On the way in, defaults become help text and placeholders,
 * and the keys the form does not edit are held back; on the way out those keys are put back and
 * keepShape restores order and drops what the form invented. Problems from the check are converted
 * to the form's own error tree, and the contrast table asks the server for its figures whenever
 * the theme's content changes.
 */
import { Alert, Box, Stack, TextField, Typography } from '@mui/material';
import Form from '@rjsf/mui';
import type {
  DescriptionFieldProps,
  ErrorSchema,
  RJSFSchema,
  UiSchema,
  WidgetProps,
} from '@rjsf/utils';
import validator from '@rjsf/validator-ajv8';
import { useEffect, useMemo, useState } from 'react';
import { HexAlphaColorPicker } from 'react-colorful';
import { postJson, type StudioProblem } from './api.ts';
import type { Manifest } from './manifest.ts';

// The app's settings: a form made from the manifest's JSON Schema (every field with its
// description, default and limits), the check's problems at their field. The pages have their
// own panel.

const LEFT_OUT = ['$schema', '$comment', 'pages'];

interface FormSchema {
  readonly schema: RJSFSchema;
  /** "/theme/colors/primary" → its default, for what the form shows when a field is empty. */
  readonly defaults: ReadonlyMap<string, unknown>;
}

/**
 * The form's schema: the defaults move into the descriptions (a form would otherwise write every
 * default into app.json), and the fields the pages panel edits are left out.
 */
export function formSchema(source: RJSFSchema): FormSchema {
  // Filled by the walk as a side effect, so it is complete only once the root call has returned.
  const defaults = new Map<string, unknown>();
  const walk = (node: RJSFSchema, at: string): RJSFSchema => {
    // Each visited node is copied without its default, which leaves the source schema as it was.
    const { default: fallback, ...rest } = node as RJSFSchema & { default?: unknown };
    const out: RJSFSchema = { ...rest };
    // Scalar and null defaults are noted; an object or array default is taken out without a note.
    if (fallback !== undefined && (typeof fallback !== 'object' || fallback === null)) {
      defaults.set(at, fallback);
      // "Version" with default 1.0.0 becomes "Version. Default: 1.0.0"; with no description it is
      // just "Default: 1.0.0".
      out.description = `${rest.description ?? ''}${rest.description ? '. ' : ''}Default: ${String(fallback)}`;
    }
    // The empty path marks the root, so a nested property that happens to be called "pages" stays
    // in the form.
    if (rest.properties) {
      out.properties = Object.fromEntries(
        Object.entries(rest.properties)
          .filter(([key]) => at !== '' || !LEFT_OUT.includes(key))
          .map(([key, child]) => [key, walk(child as RJSFSchema, `${at}/${key}`)]),
      );
      // Must drop the same keys as the properties above, since validation would otherwise report a
      // missing field that nobody can fill in here.
      if (Array.isArray(rest.required))
        out.required = rest.required.filter((key) => at !== '' || !LEFT_OUT.includes(key));
    }
    // List items share one schema, so their path holds the word "items" and not an index. A tuple,
    // whose items are an array of schemas, is passed through unwalked.
    if (rest.items && typeof rest.items === 'object' && !Array.isArray(rest.items))
      out.items = walk(rest.items as RJSFSchema, `${at}/items`);
    return out;
  };
  return { schema: walk(source, ''), defaults };
}

/** The check's problems of app.json as the form's error tree. */
export function errorTree(problems: readonly StudioProblem[]): ErrorSchema {
  const tree: Record<string, unknown> = {};
  for (const p of problems) {
    // An empty pointer means the file as a whole; SettingsPanel shows those problems above the
    // form.
    if (p.file !== 'app.json' || !p.pointer || p.pointer.startsWith('/pages')) continue;
    let at = tree;
    // "/theme/colors/secondary" loses its first slash and becomes three steps, each creating its
    // object if no earlier problem did.
    for (const key of p.pointer.slice(1).split('/')) {
      at[key] ??= {};
      at = at[key] as Record<string, unknown>;
    }
    // Two problems at one field share this list, so the second does not replace the first. The
    // form looks for messages under __errors.
    const errors = ((at.__errors as string[] | undefined) ??= []);
    // The error tree has no place for a severity, so a warning has to say so in its text.
    errors.push(p.severity === 'warning' ? `Warning: ${p.message}` : p.message);
  }
  return tree as ErrorSchema;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * `next` in the shape the publisher wrote: their key order first, new keys after, and no empty
 * object that the form made up for a section they never filled.
 */
export function keepShape(before: unknown, next: unknown): unknown {
  // Arrays come back as they are, so objects inside a list keep the form's key order.
  if (!isObject(next)) return next;
  // A section that is new, or was not an object before, counts every key as new.
  const old = isObject(before) ? before : {};
  const out: Record<string, unknown> = {};
  // With old keys b, a and next keys a, c, b the order becomes b, a, c.
  const keys = [
    ...Object.keys(old).filter((k) => k in next),
    ...Object.keys(next).filter((k) => !(k in old)),
  ];
  for (const key of keys) {
    const value = keepShape(old[key], next[key]);
    // A field emptied in the form arrives as undefined and is left out, as is a $schema the
    // manifest never had.
    if (value === undefined) continue;
    // An empty object stays if the publisher already had an object there, so clearing a section's
    // last field leaves {}.
    if (isObject(value) && Object.keys(value).length === 0 && !isObject(old[key])) continue;
    out[key] = value;
  }
  return out;
}

/** "#AARRGGBB", "#RRGGBB" or "0xAARRGGBB" → 0xAARRGGBB, or undefined. */
export function colorNumber(text: string): number | undefined {
  const hex = /^(?:#|0x)([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim())?.[1];
  if (!hex) return undefined;
  // The bitwise "or" gives a signed number: for #3366CC it would be -13408564. The unsigned shift
  // turns that into 0xFF3366CC.
  return hex.length === 6 ? (0xff000000 | parseInt(hex, 16)) >>> 0 : parseInt(hex, 16) >>> 0;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
/** 0xAARRGGBB ↔ the picker's #RRGGBBAA. */
const pickerColor = (argb: number) =>
  `#${hex2((argb >>> 16) & 255)}${hex2((argb >>> 8) & 255)}${hex2(argb & 255)}${hex2(argb >>> 24)}`;
/**
 * Moves the alpha from the end to the front: "#3366cc80" becomes "#803366CC". Six digits are taken
 * as opaque.
 */
const fromPicker = (rgba: string) => {
  const h = rgba.replace('#', '').toUpperCase();
  return `#${h.length === 8 ? h.slice(6) : 'FF'}${h.slice(0, 6)}`;
};

function ColorWidget(props: WidgetProps) {
  const { id, value, onChange, label, rawErrors, placeholder } = props;
  const fallback = typeof placeholder === 'string' ? placeholder : '';
  const text = typeof value === 'string' ? value : '';
  // Text that is only half typed does not parse, so the picker and swatch show the default, or
  // opaque black without one, while the text field keeps what was typed.
  const argb = colorNumber(text) ?? colorNumber(fallback) ?? 0xff000000;
  return (
    <Stack direction="row" spacing={2} sx={{ my: 1, alignItems: 'flex-start' }}>
      <Box
        sx={{ '& .react-colorful': { width: 160, height: 120 } }}
        aria-label={`${label} picker`}
        role="group"
      >
        <HexAlphaColorPicker color={pickerColor(argb)} onChange={(c) => onChange(fromPicker(c))} />
      </Box>
      <TextField
        id={id}
        label={label}
        value={text}
        placeholder={fallback}
        onChange={(e) => onChange(e.target.value === '' ? undefined : e.target.value)}
        error={(rawErrors?.length ?? 0) > 0}
        size="small"
        sx={{ minWidth: 200 }}
        slotProps={{
          input: {
            startAdornment: (
              <Box
                aria-hidden
                sx={{
                  width: 20,
                  height: 20,
                  mr: 1,
                  borderRadius: 0.5,
                  border: '1px solid #888',
                  bgcolor: pickerColor(argb),
                }}
              />
            ),
          },
        }}
      />
    </Stack>
  );
}

interface ContrastRow {
  readonly fg: string;
  readonly bg: string;
  readonly where: string;
  readonly ratio: number;
  readonly low: boolean;
}

/** The contrast of every pair of colours that carries text, as the check reckons it. */
function ContrastFigures({ theme }: { theme: unknown }) {
  const [rows, setRows] = useState<ContrastRow[]>([]);
  // The effect depends on this string, so a new theme object with the same content sends no new
  // request.
  const asked = JSON.stringify(theme ?? {});
  useEffect(() => {
    // Ignores an answer that arrives after the theme has changed again, so old figures cannot
    // replace newer ones.
    let live = true;
    postJson<{ pairs: ContrastRow[] }>('/api/contrast', { theme: JSON.parse(asked) })
      .then((r) => live && setRows(r.pairs))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [asked]);
  return (
    <Box component="section" aria-labelledby="contrast-heading" sx={{ my: 2 }}>
      <Typography id="contrast-heading" variant="h6" component="h3">
        Contrast of the text colours
      </Typography>
      <Box
        component="table"
        sx={{ borderCollapse: 'collapse', '& td, & th': { p: 0.5, textAlign: 'left' } }}
      >
        <thead>
          <tr>
            <th scope="col">Colours</th>
            <th scope="col">Where</th>
            <th scope="col">Contrast</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={`${row.fg}-${row.bg}-${row.where}`} data-pair={`${row.fg}/${row.bg}`}>
              <td>
                {row.fg} on {row.bg}
              </td>
              <td>{row.where}</td>
              <td style={{ color: row.low ? '#b3261e' : undefined, fontWeight: 600 }}>
                {row.ratio.toFixed(2)}:1{row.low ? ' (under 3:1)' : ''}
              </td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

// A field's description is help text, not a heading of its own.
const Description = ({ id, description }: DescriptionFieldProps) =>
  description ? (
    <Typography id={id} variant="body2" color="text.secondary" sx={{ mb: 1 }}>
      {description}
    </Typography>
  ) : null;

/**
 * Finds the colour fields in the schema itself, so a colour added there gets the picker without a
 * change here. Expects the schema from formSchema along with its defaults map, whose paths it
 * looks up.
 */
function colorUi(schema: RJSFSchema, defaults: FormSchema['defaults']): UiSchema {
  const colors = (schema.properties?.theme as RJSFSchema | undefined)?.properties?.colors as
    RJSFSchema | undefined;
  const ui: UiSchema = {};
  for (const name of Object.keys(colors?.properties ?? {}))
    ui[name] = {
      'ui:widget': 'color',
      'ui:placeholder': String(defaults.get(`/theme/colors/${name}`) ?? ''),
    };
  // There is no submit button because each change is handed on at once through onChange.
  return { theme: { colors: ui }, 'ui:submitButtonOptions': { norender: true } };
}

export function SettingsPanel({
  source,
  manifest,
  problems,
  onChange,
}: {
  source: RJSFSchema;
  manifest: Manifest;
  problems: readonly StudioProblem[];
  onChange: (next: Manifest) => void;
}) {
  const { schema, defaults } = useMemo(() => formSchema(source), [source]);
  const uiSchema = useMemo(() => colorUi(schema, defaults), [schema, defaults]);
  // The three keys are taken out to match the form's schema. The form's onChange puts them back
  // from the manifest; without that, an edit to any setting would lose the pages.
  const formData = useMemo(() => {
    const { pages: _pages, $schema: _s, $comment: _c, ...rest } = manifest;
    return rest;
  }, [manifest]);
  // Problems without a field, which errorTree skips.
  const whole = problems.filter((p) => p.file === 'app.json' && p.pointer === '');
  return (
    <Box>
      {whole.map((p) => (
        <Alert key={p.message} severity={p.severity}>
          app.json: {p.message}
        </Alert>
      ))}
      <Form
        schema={schema}
        uiSchema={uiSchema}
        formData={formData}
        validator={validator}
        widgets={{ color: ColorWidget }}
        templates={{ DescriptionFieldTemplate: Description }}
        extraErrors={errorTree(problems)}
        showErrorList={false}
        noHtml5Validate
        onChange={(e) =>
          onChange(
            keepShape(manifest, {
              ...(e.formData as Manifest),
              $schema: manifest.$schema,
              $comment: manifest.$comment,
              pages: manifest.pages,
            }) as Manifest,
          )
        }
      />
      <ContrastFigures theme={manifest.theme} />
    </Box>
  );
}
