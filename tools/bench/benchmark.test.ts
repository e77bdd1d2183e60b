// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { leavesMachine } from './benchmark.ts';

describe('the benchmark', () => {
  it.each([
    ['http://127.0.0.1:4179/large/', false],
    ['http://localhost:4179/assets/error_page.html', false],
    ['http://[::1]:4179/', false],
    ['https://adcontrol.quillet-runtime.example.com/ping', true],
    ['https://crash.brushwork-primer.example.com/api/1051/envelope/', true],
    ['http://127.0.0.1.example.com/', true],
    ['http://192.168.1.20:4179/', true],
  ])('refuses %s: %s', (url, refused) => {
    // Parsing matters for IPv6: `hostname` keeps the brackets, giving `[::1]` as the host set
    // spells it.
    expect(leavesMachine(new URL(url))).toBe(refused);
  });
});
