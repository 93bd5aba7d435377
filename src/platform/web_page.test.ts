import { describe, expect, it } from 'vitest';
import { isFrameable } from './web_page.ts';

const APP = 'http://127.0.0.1:8787';
const OTHER = 'https://www.example.com';

function headers(h: Record<string, string>) {
  const lower = Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
  return { get: (n: string) => lower[n.toLowerCase()] ?? null };
}

describe('framing headers', () => {
  it.each([
    [{}, OTHER, true],
    [{ 'X-Frame-Options': 'DENY' }, APP, false],
    [{ 'X-Frame-Options': 'sameorigin' }, APP, true],
    [{ 'X-Frame-Options': 'SAMEORIGIN' }, OTHER, false],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, APP, false],
    [{ 'Content-Security-Policy': "frame-ancestors 'self'" }, OTHER, false],
    [{ 'Content-Security-Policy': `frame-ancestors ${APP}/` }, OTHER, true],
    // frame-ancestors wins over X-Frame-Options
    [{ 'Content-Security-Policy': 'frame-ancestors *', 'X-Frame-Options': 'DENY' }, OTHER, true],
    [{ 'Content-Security-Policy': "script-src 'self'" }, OTHER, true],
  ])('%j from %s: frameable %s', (h, pageOrigin, expected) => {
    expect(isFrameable(headers(h), pageOrigin, APP)).toBe(expected);
  });
});
