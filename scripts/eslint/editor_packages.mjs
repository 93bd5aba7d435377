// The editor's package rules for ESLint. `src/pages/editor_kit/` is the pure
// package under the editor: no React (nor JSX) and nothing of a page or a
// tool. The tools depend one way: a tool imports the editor's core and the
// kit, never another tool nor the editor page that assembles them; the core
// imports no tool. Every form of import counts (static, type-only, re-export,
// dynamic `import()` also with a template literal, `import('…')` types,
// `import.meta.glob`), read and resolved by the layers rules' own machinery;
// tests are exempt.
import { relative, resolve } from 'node:path';
import { importVisitors, resolveImport } from './layers.mjs';

const ROOT = resolve(import.meta.dirname, '../..');

const KIT = /^src\/pages\/editor_kit\//;
const TOOLS = ['add_text', 'change_background', 'detail_matting', 'manual_cutout', 'photo_trim'];
const TOOL = new RegExp(`^src/pages/(${TOOLS.join('|')})/`);
/** The page that assembles the editor and its tools; it alone may import them. */
const EDITOR_PAGE = 'src/pages/cutout_editor/cutout_editor.tsx';
const EDITOR = /^src\/pages\/cutout_editor\//;
/** Pages and what shows them; with any component (.tsx), what the kit never reaches. */
const VIEWS = /^src\/(pages|app_screen|routes|flows)\/|\.tsx$/;
const REACT = /^react(-dom)?(\/|$)/;

const isTest = (path) => /\.test\.[cm]?[jt]sx?$/.test(path) || path.startsWith('src/test_support/');
const toolOf = (path) => TOOL.exec(path)?.[1] ?? null;
const posix = (path) => path.split('\\').join('/');

/**
 * The specifier an import names: its path, a template literal's text up to its
 * first placeholder (`import(\`../pages/${name}.tsx\`)` names the folder it
 * reaches into) or a glob's pattern; null for a computed path, which
 * `layers/layers` refuses.
 */
const specifierOf = (ref) => ref.spec ?? ref.template?.[0] ?? ref.glob ?? null;

/** A relative specifier's target from the root, resolved as the layers rules resolve it (the path as written when no file answers). */
const targetOf = (from, specifier) => posix(relative(ROOT, resolveImport(resolve(ROOT, from), specifier)));

/** Why `from` (a path from the root) may not import `specifier`, or null. */
export function editorImportProblem(from, specifier) {
  if (isTest(from)) return null;
  const relativeSpecifier = specifier.startsWith('.');
  const to = relativeSpecifier ? targetOf(from, specifier) : null;
  if (KIT.test(from)) {
    if (REACT.test(specifier)) return `the editor kit (${from}) uses no React`;
    if (to && VIEWS.test(to) && !KIT.test(to)) return `the editor kit (${from}) imports no page or view (${to})`;
    return null;
  }
  if (!to) return null;
  const tool = toolOf(from);
  const target = toolOf(to);
  if (tool) {
    if (target && target !== tool) return `the ${tool} tool (${from}) imports no other tool (${to})`;
    if (to === EDITOR_PAGE) return `the ${tool} tool (${from}) imports the editor's core, not its page (${to})`;
    return null;
  }
  if (EDITOR.test(from) && from !== EDITOR_PAGE && target) return `the editor's core (${from}) imports no tool (${to})`;
  return null;
}

export const editorPackagesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'the editor kit imports no React and no page; tools import the editor core and the kit one way' },
    schema: [],
  },
  create(context) {
    const from = posix(relative(ROOT, context.filename));
    if (!from.startsWith('src/') || isTest(from)) return {};
    const visitors = importVisitors((ref) => {
      const specifier = specifierOf(ref);
      const problem = specifier === null ? null : editorImportProblem(from, specifier);
      if (problem) context.report({ node: ref.node, message: problem });
    });
    if (KIT.test(from) && from.endsWith('.tsx')) {
      // JSX needs React even without an import of it.
      visitors.Program = (node) => context.report({ node, message: `the editor kit (${from}) holds no components (.tsx)` });
    }
    return visitors;
  },
};

export default { rules: { 'editor-packages': editorPackagesRule } };
