/*
 * Covers the route text from parsing to the request sent: parseDevRoutes turns it into routes,
 * routedUrl applies them to a URL, and createWebHttp does so before it calls fetch.
 */
import { describe, expect, it } from 'vitest';
import { createWebHttp, parseDevRoutes, routedUrl } from './http';

describe('development-only HTTP routes', () => {
  it.each([
    [undefined, []],
    ['', []],
    [
      'https://ads.example.com/=http://127.0.0.1:4180/',
      [{ from: 'https://ads.example.com/', to: 'http://127.0.0.1:4180/' }],
    ],
    ['https://ads.example.com/=http://192.168.1.5:4180/', []],
    ['http://ads.example.com/=http://127.0.0.1:4180/', []],
    ['https://ads.example.com/=https://evil.example.com/', []],
  ])('%j', (text, routes) => {
    // A refused entry is dropped without an error: a target off the loopback, a source that is not
    // https, or an https target each leave an empty list.
    expect(parseDevRoutes(text)).toEqual(routes);
  });

  it('sends a matching request to its stand-in and leaves others alone', async () => {
    const routes = parseDevRoutes('https://ads.example.com/=http://127.0.0.1:4180/');
    // The 24 characters of the matched prefix are replaced; path and query carry over unchanged.
    expect(routedUrl('https://ads.example.com/v3/ping/?a=1', routes)).toBe(
      'http://127.0.0.1:4180/v3/ping/?a=1',
    );
    expect(routedUrl('https://other.example.com/v3/ping/', routes)).toBe(
      'https://other.example.com/v3/ping/',
    );
    const asked: string[] = [];
    // The fake fetch records the URL it is given, so nothing reaches the network.
    const http = createWebHttp(async (input) => {
      asked.push(String(input));
      return new Response('{}', { headers: { 'content-type': 'application/json' } });
    }, routes);
    await http.get('https://ads.example.com/v3/event/?t=1');
    expect(asked).toEqual(['http://127.0.0.1:4180/v3/event/?t=1']);
  });
});
