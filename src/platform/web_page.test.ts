/*
 * Table-driven checks of two functions: one decides from response headers whether the app's origin
 * may frame a page, the other turns a posted message into a web address or null. Both get plain
 * values, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { isFrameable, openUrlRequest } from './web_page.ts';

const APP = 'http://127.0.0.1:8787';
const OTHER = 'https://www.example.com';

function headers(h: Record<string, string>) {
  // Names are lowered here and again in `get`, because the rows write "X-Frame-Options" while
  // isFrameable asks for "x-frame-options".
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
    // APP is the framing origin in every row, so SAMEORIGIN passes for a page from APP and fails
    // for one from OTHER.
    expect(isFrameable(headers(h), pageOrigin, APP)).toBe(expected);
  });
});

describe('open-url requests of a framed page', () => {
  // "/web/cutoutPrivacy" replaces this whole path and keeps the origin.
  const BASE = `${APP}/web/cutoutAgreement`;
  it.each([
    [{ type: 'open-url', url: '/web/cutoutPrivacy' }, `${APP}/web/cutoutPrivacy`],
    [{ type: 'open-url', url: 'https://www.example.com/a?b=1' }, 'https://www.example.com/a?b=1'],
    [{ type: 'open-url', url: 'javascript:alert(1)' }, null],
    [{ type: 'open-url', url: 'data:text/html,<b>x</b>' }, null],
    [{ type: 'open-url', url: 42 }, null],
    [{ type: 'other', url: '/x' }, null],
    ['open-url', null],
    [null, null],
  ])('%j opens %s', (data, expected) => {
    expect(openUrlRequest(data, BASE)).toBe(expected);
  });
});
