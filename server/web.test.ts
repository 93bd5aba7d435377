/*
 * Runs the web service's route handlers directly, with no server or socket, and checks the status,
 * title and sandbox policy of the replies. The last group also reads the app's screen sources from
 * disk, so renaming a button there can fail a test here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { webService } from './web.ts';
import type { StandInRequest } from './types.ts';

function get(path: string) {
  const req: StandInRequest = { method: 'GET', path, rawQuery: 'wap=2', query: [['wap', '2']], headers: {}, body: Buffer.alloc(0) };
  const route = webService.routes.find((r) => (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path));
  return route!.handle(req, { config: {}, stores: {} }) as { status: number; headers: Record<string, string>; body: string };
}

describe("the maker's web pages", () => {
  it.each([
    ['/', 'Dalvey科技'],
    ['/cutoutAgreement', '用户协议'],
    ['/cutoutPrivacy', '隐私政策'],
    ['/cutout/1624.html', '如何使用AI抠图？'],
    ['/cutout/1625.html', '如何使用手动抠图？'],
    ['/cutout/1622.html', '如何更换图片背景？'],
    ['/cutout', 'Zorvick抠图'],
  ])('%s is a page titled %s that the app may frame', (path, title) => {
    const r = get(path);
    expect(r.status).toBe(200);
    expect(r.body).toContain(`<title>${title}</title>`);
    expect(r.headers['Content-Security-Policy']).toBe("sandbox allow-scripts allow-popups; frame-ancestors 'self'");
  });

  it('answers an unknown article with 404', () => {
    expect(get('/cutout/9999.html').status).toBe(404);
    expect(get('/cutout/9999.html').headers['Content-Security-Policy']).toMatch(/^sandbox /);
    // Nothing normalises the path here, so it reaches the article handler, whose pattern wants
    // digits and ".html".
    expect(get('/cutout/../x').status).toBe(404);
  });

  // Each article walks a road through these screens; a button it names in quotes must be a text one of them shows.
  it.each([
    ['/cutout/1624.html', ['app_screen/home/home_screen.tsx', 'pages/adjust_image_area/adjust_image_area.tsx', 'pages/cutout_editor/cutout_editor.tsx']],
    ['/cutout/1625.html', ['app_screen/home/home_screen.tsx', 'pages/manual_cutout/manual_cutout.tsx']],
    ['/cutout/1622.html', ['pages/cutout_editor/cutout_editor.tsx', 'pages/change_background/core/change_background_state.ts']],
  ])('the buttons %s names are the ones its screens show', (path, screens) => {
    const source = screens.map((f) => readFileSync(new URL(`../src/${f}`, import.meta.url), 'utf8')).join('\n');
    const named = [...get(path).body.matchAll(/“([^”]+)”/g)].map((m) => m[1]);
    // Guards against an empty list passing the last check; article 1622 quotes exactly three
    // names, the fewest allowed.
    expect(named.length).toBeGreaterThan(2);
    // A label counts as shown when it is a whole quoted string or the text between two tags.
    const shown = (text: string) => source.includes(`'${text}'`) || source.includes(`"${text}"`) || new RegExp(`>\\s*${text}\\s*<`).test(source);
    // Comparing with an empty list makes a failure print the missing labels.
    expect(named.filter((text) => !shown(text))).toEqual([]);
  });
});
