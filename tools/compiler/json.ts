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
): { value: unknown; error?: undefined } | { error: string; value?: undefined } {
  try {
    return { value: JSON.parse(text) };
  } catch {
    const offset = jsonErrorOffset(text);
    const before = text.slice(0, offset).split('\n');
    const line = before.length;
    const column = (before[before.length - 1] ?? '').length + 1;
    const found =
      offset < text.length ? `unexpected ${JSON.stringify(text[offset])}` : 'unexpected end';
    return { error: `is not valid JSON: line ${line}, column ${column}: ${found}` };
  }
}
