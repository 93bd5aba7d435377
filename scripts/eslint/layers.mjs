// The app's import direction as one ESLint rule: every import of a source
// file (static, type-only, re-export, dynamic `import()` and `import('…')`
// types) is resolved to its file and refused where it runs up a layer.
import { dirname, relative, resolve } from 'node:path';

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
    const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined);
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => check(node, literal(node.source)),
      TSImportType: (node) => check(node, literal(node.argument?.literal ?? node.argument)),
    };
  },
};

export default { rules: { layers: layersRule } };
