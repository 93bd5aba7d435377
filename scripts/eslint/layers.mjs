// The app's import rules for ESLint: every import of a source file (static,
// type-only, re-export, dynamic `import()` and `import('…')` types) is
// resolved to its file; `layers` refuses one that runs up a layer, `no-cycle`
// one that closes a loop (type-only imports count: a loop of types is still
// two modules that cannot be understood apart).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');

/** Layers from the bottom up; a file belongs to the first whose pattern matches its path from the root. */
const LAYERS = [
  { name: 'platform', test: /^src\/platform\//, may: [] },
  { name: 'records', test: /^src\/model\//, may: ['records'] },
  { name: 'services', test: /^src\/(utils|dao|db|http)\/|^src\/app_info\.ts$/, may: ['records', 'platform'] },
  {
    name: 'models',
    // The picker's provider with the package's statics and its plain delegates (sort order, texts, pure screen rules).
    test: /^src\/(providers|gallery_picker\/src\/(provider|constants))\/|^src\/gallery_picker\/src\/delegates\/(album_order_delegate|gallery_picker_text_delegate|gallery_picker_builder_rules)\.ts$/,
    may: ['services', 'records', 'platform'],
  },
  { name: 'views', test: /^src\//, may: ['views', 'models', 'services', 'records', 'platform'] },
];
const BELOW = { services: ['services'], models: ['models'], platform: ['platform'] };
for (const layer of LAYERS) layer.may = [...new Set([...layer.may, ...(BELOW[layer.name] ?? [])])];

/** Shared widgets are reused by pages, so they never reach into a page or the home shell. */
const WIDGETS = /^src\/widgets\//;
const PAGES = /^src\/(pages|app_screen)\//;

const isTest = (path) => /\.test\.[cm]?[jt]sx?$/.test(path) || path.startsWith('src/test_support/');

function layerOf(path) {
  return LAYERS.find((l) => l.test.test(path));
}

const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined);

/** ESLint visitors that hand `check(node, specifier)` every import of a file, in any form. */
function importVisitors(check) {
  return {
    ImportDeclaration: (node) => check(node, node.source.value),
    ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
    ExportAllDeclaration: (node) => check(node, node.source.value),
    ImportExpression: (node) => check(node, literal(node.source)),
    TSImportType: (node) => check(node, literal(node.argument?.literal ?? node.argument)),
  };
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layers: views > models > services > records; the platform imports nothing of the app' },
    schema: [],
  },
  create(context) {
    const from = relative(ROOT, context.filename).split('\\').join('/');
    const own = layerOf(from);
    if (!own || isTest(from)) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = relative(ROOT, resolve(dirname(context.filename), source)).split('\\').join('/');
      const target = layerOf(to);
      if (!target) return;
      if (!own.may.includes(target.name)) {
        context.report({ node, message: `${own.name} (${from}) do not import ${target.name} (${to})` });
      } else if (WIDGETS.test(from) && PAGES.test(to)) {
        context.report({ node, message: `shared widgets (${from}) do not import pages (${to})` });
      }
    };
    return importVisitors(check);
  },
};

/** Relative specifiers a source text imports, in any form. */
export function importSpecifiers(text) {
  const found = [];
  const patterns = [/\b(?:import|export)\s[^'";]*?\sfrom\s*['"](\.[^'"]+)['"]/g, /\bimport\s*\(\s*['"](\.[^'"]+)['"]\s*\)/g, /\bimport\s+['"](\.[^'"]+)['"]/g];
  for (const re of patterns) for (const m of text.matchAll(re)) found.push(m[1]);
  return found;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(e.name) && !isTest(relative(ROOT, path).split('\\').join('/')) ? [path] : [];
  });
}

/** Each file of `files` (absolute paths) → the strongly connected group of files it belongs to, for groups of two or more. */
export function importLoops(files, read = (f) => readFileSync(f, 'utf8')) {
  const known = new Set(files);
  const edges = new Map(files.map((f) => [f, importSpecifiers(read(f)).map((s) => resolve(dirname(f), s)).filter((t) => known.has(t))]));
  // Tarjan's algorithm, iterative so deep chains do not overflow the stack.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groupOf = new Map();
  let next = 0;
  for (const root of files) {
    if (index.has(root)) continue;
    const work = [[root, 0]];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const frame = work[work.length - 1];
      const [v, i] = frame;
      const out = edges.get(v);
      if (i < out.length) {
        frame[1]++;
        const w = out[i];
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) {
          low.set(v, Math.min(low.get(v), index.get(w)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === index.get(v)) {
        const group = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        if (group.length > 1) for (const f of group) groupOf.set(f, group);
      }
    }
  }
  return groupOf;
}

let loops;

export const noCycleRule = {
  meta: { type: 'problem', docs: { description: 'no import loops among the app\'s source files, type-only imports included' }, schema: [] },
  create(context) {
    const from = relative(ROOT, context.filename).split('\\').join('/');
    if (!from.startsWith('src/') || isTest(from)) return {};
    // The graph is read once per lint run.
    loops ??= importLoops(sourceFiles(join(ROOT, 'src')));
    const group = loops.get(context.filename);
    if (!group) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = resolve(dirname(context.filename), source);
      if (group.includes(to)) {
        const names = group.map((f) => relative(ROOT, f)).sort().join(', ');
        context.report({ node, message: `this import closes a loop among ${names}` });
      }
    };
    return importVisitors(check);
  },
};

export default { rules: { layers: layersRule, 'no-cycle': noCycleRule } };
