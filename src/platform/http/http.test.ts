/*
 * Runs the web HTTP client against hand-made responses. Each test passes its own fetch function
 * and an empty route list, so URLs go out unchanged. `answer` supplies a body stream that notes
 * whether it was read or cancelled, which tells `get`, which decodes the body, from `send`, which
 * drops it.
 */
import { describe, expect, it } from 'vitest';
import { createWebHttp } from './http';

/** An answer whose body records whether anything read it or dropped it. */
function answer(contentType: string) {
  // The stream's callbacks change this object later, so a test must look at it after the call has
  // settled.
  const seen = { read: false, cancelled: false };
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        seen.read = true;
        controller.enqueue(new TextEncoder().encode('{"ok":true}'));
        controller.close();
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    // Nothing is pulled before a reader asks.
    { highWaterMark: 0 },
  );
  return {
    seen,
    response: new Response(body, { status: 202, headers: { 'content-type': contentType } }),
  };
}

describe('web HTTP', () => {
  const unknownCharset = 'application/json; charset=x-no-such-charset';

  it('decodes a read answer by its charset, and refuses one it does not know', async () => {
    const known = answer('application/json; charset=utf-8');
    await expect(
      createWebHttp(async () => known.response, []).get('https://a.test/'),
    ).resolves.toEqual({
      status: 202,
      body: '{"ok":true}',
      contentType: 'application/json; charset=utf-8',
    });
    // The label reaches `TextDecoder` as declared, and its constructor throws RangeError for one
    // it does not know.
    const unknown = answer(unknownCharset);
    await expect(
      createWebHttp(async () => unknown.response, []).get('https://a.test/'),
    ).rejects.toThrow(RangeError);
  });

  it('sends without reading the answer: its status, whatever the body or its charset', async () => {
    const { seen, response } = answer(unknownCharset);
    const asked: string[] = [];
    const http = createWebHttp(async (input) => {
      asked.push(String(input));
      return response;
    }, []);
    // The same charset makes `get` reject; here it cannot matter, because `send` returns the
    // status without decoding anything.
    await expect(http.send('https://a.test/v3/event/?t=1')).resolves.toBe(202);
    expect(asked).toEqual(['https://a.test/v3/event/?t=1']);
    expect(seen).toEqual({ read: false, cancelled: true });
  });

  it('fails a send that gets no answer', async () => {
    const http = createWebHttp(() => Promise.reject(new TypeError('Failed to fetch')), []);
    await expect(http.send('https://a.test/')).rejects.toThrow('Failed to fetch');
  });
});
