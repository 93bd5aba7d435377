import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest, type Rollup } from 'vite';

/** JavaScript before the home shell, gzip. */
const ENTRY_GZIP_LIMIT = 150 * 1024;

/** Pages and parts the home shell does not show: each loads when first opened. */
const ON_DEMAND = [
  ['the area page', 'src/pages/adjust_image_area/adjust_image_area.tsx'],
  ['the editor', 'src/pages/cutout_editor/cutout_editor.tsx'],
  ['the crop view', 'src/pages/photo_trim/photo_trim.tsx'],
  ['the picker', 'src/flows/open_image_album.ts'],
  ['the photo preview', 'src/pages/common/photo_preview.tsx'],
  ['the save page', 'src/pages/my_childPage/save_image.tsx'],
  ['the manual cut-out', 'src/pages/manual_cutout/manual_cutout.tsx'],
] as const;

/** Folders none of whose modules may be in the first load. */
const NOT_AT_START = ['src/pages/cutout_editor/', 'src/pages/photo_trim/', 'src/pages/add_text/', 'src/pages/change_background/', 'src/pages/detail_matting/', 'src/pages/adjust_image_area/', 'src/gallery_picker/', 'src/db/'];

/** What the launch frame must not wait for: the platform, the services, the start-up sequence, the shell. */
const AFTER_THE_LAUNCH_FRAME = ['src/app_start.tsx', 'src/my_app.tsx', 'src/platform/', 'src/http/', 'src/dao/', 'src/providers/', 'src/routes/', 'src/app_screen/', 'src/pages/index_page/', 'node_modules/axios/', 'node_modules/@capacitor/'];

let outDir: string;
let manifest: Manifest;
let output: Rollup.OutputChunk[];
let html: string;
/** The entry chunk and every chunk it imports statically: what the launch frame paints from. */
let firstFile: Rollup.OutputChunk[];
/** That and the start (the chunk of src/app_start.tsx with every chunk it imports statically): what loads before the shell. */
let firstLoad: Rollup.OutputChunk[];

const sourcePath = (id: string) => relative(process.cwd(), id).split('\\').join('/');

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'qv-entry-'));
  const saved = process.env.NODE_ENV;
  // The test runner's NODE_ENV ("test") would make a development bundle.
  process.env.NODE_ENV = 'production';
  try {
    const result = (await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } })) as Rollup.RollupOutput;
    output = result.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  } finally {
    process.env.NODE_ENV = saved;
  }
  manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const byFile = new Map(output.map((c) => [c.fileName, c]));
  const closure = (from: string) => {
    const seen = new Set<string>();
    const walk = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const f of byFile.get(file)?.imports ?? []) walk(f);
    };
    walk(from);
    return [...seen].map((f) => byFile.get(f)!);
  };
  firstFile = closure(manifest['index.html'].file);
  const start = output.find((c) => c.moduleIds.some((id) => sourcePath(id) === 'src/app_start.tsx'));
  if (!start) throw new Error('src/app_start.tsx is in no chunk');
  firstLoad = [...new Set([...firstFile, ...closure(start.fileName)])];
}, 120_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('what the home shell loads first', () => {
  test.each(ON_DEMAND)('%s is in a chunk loaded on demand, out of the first load', (_name, src) => {
    const chunk = output.find((c) => c.moduleIds.some((id) => sourcePath(id) === src));
    expect(chunk?.fileName, src).toBeDefined();
    expect(firstLoad.map((c) => c.fileName)).not.toContain(chunk!.fileName);
    // Reached through a dynamic import: some chunk names it among its dynamic imports.
    expect(output.some((c) => c.dynamicImports.includes(chunk!.fileName))).toBe(true);
  });

  test('no module of the editing pages, the picker or the local database is in the first load', () => {
    const modules = firstLoad.flatMap((c) => c.moduleIds).map(sourcePath);
    expect(modules.length).toBeGreaterThan(0);
    expect(modules.filter((m) => NOT_AT_START.some((dir) => m.startsWith(dir)))).toEqual([]);
  });

  test('the first load is within 150 KB gzip', () => {
    const gzip = firstLoad.reduce((sum, c) => sum + gzipSync(readFileSync(join(outDir, c.fileName))).length, 0);
    expect(gzip).toBeLessThanOrEqual(ENTRY_GZIP_LIMIT);
  });

  test('the launch frame paints from React and the launch artwork alone', () => {
    const modules = firstFile.flatMap((c) => c.moduleIds).map(sourcePath);
    expect(modules).toEqual(expect.arrayContaining(['src/main.tsx', 'src/pages/common/launch_artwork.tsx', 'node_modules/react-dom/client.js']));
    expect(modules.filter((m) => AFTER_THE_LAUNCH_FRAME.some((dir) => m.startsWith(dir)))).toEqual([]);
  });

  test('the page asks for every file of the first load at once, and for no other', () => {
    const named = [...html.matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="\/([^"]+)"/g)].map((m) => m[1]);
    expect(named.sort()).toEqual(firstLoad.map((c) => c.fileName).sort());
  });
});
