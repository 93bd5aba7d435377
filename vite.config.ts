import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import type { Plugin, Rolldown } from 'vite';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_TEST_ARGS, findChromium } from './scripts/chromium.mjs';

/** The entry (the launch frame) and the start it loads once that frame is painted. */
const ENTRY = resolve('src/main.tsx');
const START = resolve('src/app_start.tsx');

type ModuleGraph = Rolldown.ChunkingContext;
type ModuleInfo = Rolldown.ModuleInfo;

/** Every module `from` imports statically, itself included. */
function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) walk(next);
  };
  walk(from);
  return seen;
}

interface Split {
  /** What the entry imports statically: React and the launch frame. */
  launch: Set<string>;
  /** The start's own modules (not already in the launch frame's files). */
  start: Set<string>;
}

/** Worked out once per chunking pass (the graph's records are reused within one). */
const splitOfPass = new WeakMap<ModuleInfo, Split>();
function splitOf(graph: ModuleGraph): Split {
  const key = graph.getModuleInfo(ENTRY);
  if (!key) return { launch: new Set(), start: new Set() };
  let split = splitOfPass.get(key);
  if (!split) {
    const launch = staticClosure(graph, ENTRY);
    launch.delete(ENTRY);
    split = { launch, start: new Set([...staticClosure(graph, START)].filter((id) => id !== ENTRY && !launch.has(id))) };
    splitOfPass.set(key, split);
  }
  return split;
}

/**
 * The page asks for the start's files together with the entry (modulepreload),
 * so they arrive and compile while the launch frame is drawn, and an offline
 * start has them all: nothing of the start is fetched on demand.
 */
function preloadStart(): Plugin {
  let base = '/';
  return {
    name: 'preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => c.moduleIds.includes(START));
        if (!start) throw new Error('the start module is in no chunk');
        const files: string[] = [];
        const walk = (file: string) => {
          if (files.includes(file)) return;
          files.push(file);
          for (const f of chunks.find((c) => c.fileName === file)?.imports ?? []) walk(f);
        };
        walk(start.fileName);
        return files
          .filter((f) => !html.includes(`"${base}${f}"`))
          .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [preloadStart()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        // The launch frame paints from the entry and React; the start it loads afterwards (preloaded
        // beside them) is the HTTP client and signing, and the app's own start-up modules in one file
        // rather than small shared chunks. Files the browser compiles side by side.
        codeSplitting: {
          groups: [
            { name: (id, graph) => (splitOf(graph).launch.has(id) ? 'launch' : null), debugName: 'launch', priority: 2 },
            { name: 'vendor', test: /node_modules[\\/](axios|spark-md5)/, priority: 1 },
            { name: (id, graph) => (splitOf(graph).start.has(id) ? 'app' : null), debugName: 'app' },
          ],
        },
      },
    },
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Deep imports, pre-bundled up front: found mid-run (as with a cache from before they were
    // imported) they make the browser tests' server re-optimise and reload, failing the files loading then.
    include: ['app', 'browser', 'device', 'filesystem', 'network', 'preferences', 'screen-orientation', 'share', 'splash-screen'].map(
      (p) => `@capacitor/${p}/dist/esm/web.js`,
    ),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_TEST_ARGS },
              contextOptions: { viewport: { width: 375, height: 778 }, hasTouch: true },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
