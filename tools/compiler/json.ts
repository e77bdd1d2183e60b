// JSON with the line and column of a syntax error, which Node 20's messages do not always say.

/** Offset of the first syntax error of a JSON text (Node 20's messages do not always say). */
function jsonErrorOffset(text: string): number {
  let i = 0;
  const ws = () => {
    while (/\s/.test(text[i] ?? '')) i++;
  };
  const fail = (_at?: number): never => {
    throw i;
  };
  const value = (): number => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      ws();
      if (text[i] === '}') return i++;
      for (;;) {
        ws();
        if (text[i] !== '"') fail();
        string();
        ws();
        if (text[i++] !== ':') fail(i--);
        value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') return i++;
        else fail();
      }
    }
    if (c === '[') {
      i++;
      ws();
      if (text[i] === ']') return i++;
      for (;;) {
        value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') return i++;
        else fail();
      }
    }
    if (c === '"') return string();
    const m = /^(-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?|true|false|null)/.exec(text.slice(i));
    if (!m) return fail();
    i += m[0].length;
    return i;
  };
  const string = (): number => {
    // eslint-disable-next-line no-control-regex -- JSON strings may not hold control characters
    const m = /^"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/.exec(text.slice(i));
    if (!m) return fail();
    i += m[0].length;
    return i;
  };
  try {
    value();
    ws();
    return i < text.length ? i : text.length;
  } catch (at) {
    return typeof at === 'number' ? at : i;
  }
}

/** JSON.parse with the error's line and column. */
export function parseJson(
  text: string,
):
  | { value: unknown; error?: undefined }
  | { error: string; line: number; column: number; value?: undefined } {
  try {
    return { value: JSON.parse(text) };
  } catch {
    const offset = jsonErrorOffset(text);
    const found =
      offset < text.length ? `unexpected ${JSON.stringify(text[offset])}` : 'unexpected end';
    return { error: `is not valid JSON: ${found}`, ...lineColumn(text, offset) };
  }
}

const STRING = /"(?:[^"\\]|\\.)*"/y;
const SCALAR = /[^\s,\]}]+/y;

/** Line and column (from 1) of an offset in a text. */
export function lineColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: (before[before.length - 1] ?? '').length + 1 };
}

/** A JSON pointer one step further down. */
const below = (pointer: string, part: string | number) =>
  `${pointer}/${String(part).replace(/~/g, '~0').replace(/\//g, '~1')}`;

/**
 * Where each value and each key of a valid JSON text starts, by its JSON pointer: the places a
 * message about a field points at. The last of two equal keys wins, as in JSON.parse.
 */
export function jsonPlaces(text: string): {
  readonly values: ReadonlyMap<string, number>;
  readonly keys: ReadonlyMap<string, number>;
} {
  const values = new Map<string, number>();
  const keys = new Map<string, number>();
  let i = 0;
  const ws = () => {
    while (/\s/.test(text[i] ?? '')) i++;
  };
  const string = (): string => {
    STRING.lastIndex = i;
    const m = STRING.exec(text);
    if (!m) throw new Error('not JSON');
    i += m[0].length;
    return JSON.parse(m[0]) as string;
  };
  const object = (at: string) => {
    ws();
    if (text[i] === '}') return void i++;
    for (;;) {
      ws();
      const start = i;
      const key = string();
      keys.set(below(at, key), start);
      ws();
      i++; // ":"
      value(below(at, key));
      ws();
      if (text[i++] === '}') return;
    }
  };
  const array = (at: string) => {
    ws();
    if (text[i] === ']') return void i++;
    for (let n = 0; ; n++) {
      value(below(at, n));
      ws();
      if (text[i++] === ']') return;
    }
  };
  const value = (at: string) => {
    ws();
    values.set(at, i);
    const c = text[i];
    if (c === '{' || c === '[') {
      i++;
      return c === '{' ? object(at) : array(at);
    }
    if (c === '"') return void string();
    SCALAR.lastIndex = i;
    const m = SCALAR.exec(text);
    i += m ? m[0].length : 1;
  };
  value('');
  return { values, keys };
}

/**
 * Line and column of a field of a valid JSON text, by its JSON pointer: its name with `key`,
 * else its value. A field that is not written is found at the nearest object that is.
 */
export function jsonPointerPlaces(
  text: string,
): (pointer: string, key?: boolean) => { line: number; column: number } {
  const { values, keys } = jsonPlaces(text);
  return (pointer, key = false) => {
    for (let at = pointer; ; at = at.slice(0, at.lastIndexOf('/'))) {
      const offset = (key && at === pointer ? keys : values).get(at) ?? values.get(at);
      if (offset !== undefined) return lineColumn(text, offset);
      if (at === '') return { line: 1, column: 1 };
    }
  };
}
