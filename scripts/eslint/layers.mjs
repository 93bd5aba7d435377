// The app's import rules for ESLint. Every import of a source file counts: static, type-only,
// re-export, dynamic `import()` (also with a template literal), `import('…')` types and
// `import.meta.glob`. Each is resolved to its files as Vite resolves it, and one reading of
// imports (`importRefs`) serves the rules and the import graph alike, so the two cannot disagree.
// - `layers/layers` refuses an import that runs up a layer, and an `import()` whose path no
//   reading can follow;
// - `layers/no-cycle` refuses one that closes a loop (type-only imports count: a loop of types is
//   still two modules that cannot be understood apart);
// - `layers/restricted-folders` refuses what its options name for a folder (none by default).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import tseslint from 'typescript-eslint';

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
const isModule = (path) => /\.(ts|tsx|mts|js|jsx|mjs)$/.test(path) && !path.endsWith('.d.ts');

function layerOf(path) {
  return LAYERS.find((l) => l.test.test(path));
}

// ---- Reading imports -------------------------------------------------------------------------

/**
 * The imports one AST node makes: `{ node, spec }` for a path written as text (a string or a
 * template literal without expressions), `{ node, template }` for a template literal with
 * expressions (its text pieces), `{ node, glob }` for an `import.meta.glob` pattern, and
 * `{ node, computed: true }` for an `import()` of anything else.
 */
export function importRefsOf(node) {
  switch (node.type) {
    case 'ImportDeclaration':
    case 'ExportAllDeclaration':
      return [{ node, spec: node.source.value }];
    case 'ExportNamedDeclaration':
      return node.source ? [{ node, spec: node.source.value }] : [];
    case 'TSImportType': {
      const arg = 'source' in node ? node.source : (node.argument?.literal ?? node.argument);
      return arg?.type === 'Literal' ? [{ node, spec: arg.value }] : [];
    }
    case 'TSExternalModuleReference':
      return node.expression.type === 'Literal' ? [{ node, spec: node.expression.value }] : [];
    case 'ImportExpression': {
      const source = node.source;
      if (source.type === 'Literal' && typeof source.value === 'string') return [{ node, spec: source.value }];
      if (source.type === 'TemplateLiteral') {
        const pieces = source.quasis.map((q) => q.value.cooked ?? q.value.raw);
        return pieces.length === 1 ? [{ node, spec: pieces[0] }] : [{ node, template: pieces }];
      }
      return [{ node, computed: true }];
    }
    case 'CallExpression': {
      const callee = node.callee;
      const isGlob =
        callee.type === 'MemberExpression' &&
        callee.property.type === 'Identifier' &&
        callee.property.name === 'glob' &&
        callee.object.type === 'MetaProperty' &&
        callee.object.meta.name === 'import';
      if (!isGlob || !node.arguments[0]) return [];
      const arg = node.arguments[0];
      const patterns = arg.type === 'ArrayExpression' ? arg.elements : [arg];
      return patterns
        .map((p) => (p?.type === 'Literal' && typeof p.value === 'string' ? p.value : undefined))
        .filter((p) => p !== undefined && !p.startsWith('!'))
        .map((glob) => ({ node, glob }));
    }
    default:
      return [];
  }
}

/** Every import a parsed program makes, in source order. */
export function importRefs(program, visitorKeys = tseslint.parser.parseForESLint('').visitorKeys) {
  const found = [];
  const walk = (node) => {
    found.push(...importRefsOf(node));
    for (const key of visitorKeys[node.type] ?? []) {
      const child = node[key];
      if (Array.isArray(child)) {
        for (const c of child) if (c && typeof c.type === 'string') walk(c);
      } else if (child && typeof child.type === 'string') walk(child);
    }
  };
  walk(program);
  return found;
}

/** Every import a source text makes (parsed as TypeScript, with JSX for `.tsx`/`.jsx` files). */
export function importRefsInText(text, file = 'x.ts') {
  const { ast, visitorKeys } = tseslint.parser.parseForESLint(text, { jsx: /x$/.test(file), filePath: file, range: true, loc: true });
  return importRefs(ast, visitorKeys);
}

// ---- Resolving imports -----------------------------------------------------------------------

/** Vite's default `resolve.extensions`, in its order. */
const EXTENSIONS = ['.mjs', '.js', '.mts', '.ts', '.jsx', '.tsx', '.json'];
/** A TypeScript importer may name the emitted file (`./x.js` for `./x.ts`). */
const TS_FOR_JS = { '.js': ['.ts', '.tsx'], '.jsx': ['.tsx'], '.mjs': ['.mts'] };

const isPackage = (spec) => !spec.startsWith('.') && !spec.startsWith('/');
const stripQuery = (spec) => spec.replace(/[?#].*$/, '');
/** A template's text pieces without the query (`?raw`, `?url`) that follows the path. */
const templatePieces = (pieces) => stripQuery(pieces.join('\0')).split('\0');
const escapeRe = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** What an import naming `…` may still end in: nothing, an extension, or a folder's index file. */
const TAIL = `(?:${EXTENSIONS.map(escapeRe).join('|')}|/index(?:${EXTENSIONS.map(escapeRe).join('|')}))?`;

/** A glob (`*`, `**`, `?`, `{a,b}`) as a regular expression over absolute paths. */
function globToRe(glob) {
  let re = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      re += glob[i + 2] === '/' ? '(?:.*/)?' : '.*';
      i += glob[i + 2] === '/' ? 2 : 1;
    } else if (c === '*') re += '[^/]*';
    else if (c === '?') re += '[^/]';
    else if (c === '{') re += '(?:';
    else if (c === '}') re += ')';
    else if (c === ',') re += '|';
    else re += escapeRe(c);
  }
  return new RegExp(`^${re}$`);
}

/**
 * The import machinery over one project: `root` is the folder `/…` specifiers start from;
 * `listFiles()` gives every file under `root/src` (absolute paths; read once, on first need);
 * `read(file)` its text.
 */
export function createProject({
  root = ROOT,
  listFiles = () => allFiles(join(root, 'src')),
  read = (file) => readFileSync(file, 'utf8'),
} = {}) {
  let known;
  const files = () => (known ??= new Set(listFiles().map((f) => f.split(sep).join('/'))));
  const posix = (path) => path.split(sep).join('/');
  const rel = (path) => posix(relative(root, path));
  const base = (fromFile, spec) => posix(spec.startsWith('/') ? resolve(root, `.${spec}`) : resolve(dirname(fromFile), spec));

  /**
   * The file a relative or root-relative specifier names, found as Vite finds it (query and
   * hash dropped, the name as written, a TypeScript file for a `.js` name, the extensions in
   * turn, then the folder's `index.*`). A name no file answers to comes back as written, so it
   * still sits in its folder. A package's name gives `undefined`.
   */
  function resolveImport(fromFile, spec) {
    if (typeof spec !== 'string' || isPackage(spec)) return undefined;
    const path = base(fromFile, stripQuery(spec));
    const has = files();
    if (has.has(path)) return path;
    const ext = path.match(/\.[^./]+$/)?.[0];
    for (const alt of TS_FOR_JS[ext] ?? []) {
      const candidate = path.slice(0, -ext.length) + alt;
      if (has.has(candidate)) return candidate;
    }
    for (const candidate of [...EXTENSIONS.map((e) => path + e), ...EXTENSIONS.map((e) => `${path}/index${e}`)]) {
      if (has.has(candidate)) return candidate;
    }
    return path;
  }

  /** The files a reference can load: one for a path, every match for a template or glob (tests last), none for a package. */
  function targetsOf(fromFile, ref) {
    const matches = targetsUnsorted(fromFile, ref);
    return matches.length > 1 ? [...matches.filter((f) => !isTest(rel(f))), ...matches.filter((f) => isTest(rel(f)))] : matches;
  }

  function targetsUnsorted(fromFile, ref) {
    if (ref.spec !== undefined) {
      const to = resolveImport(fromFile, ref.spec);
      return to ? [to] : [];
    }
    if (ref.glob !== undefined) {
      if (isPackage(ref.glob)) return [];
      const re = globToRe(base(fromFile, stripQuery(ref.glob)));
      return [...files()].filter((f) => re.test(f));
    }
    if (ref.template !== undefined) {
      const [head, ...rest] = templatePieces(ref.template);
      if (isPackage(head)) return [];
      const cut = head.lastIndexOf('/');
      // Each expression may stand for any text, a folder's depth included: every file the
      // template could name counts (the bundler's dynamic-import glob includes fewer).
      const folder = base(fromFile, head.slice(0, cut + 1));
      const tail = [head.slice(cut + 1), ...rest].map(escapeRe).join('.*');
      const re = new RegExp(`^${escapeRe(folder)}/${tail}${TAIL}$`);
      return [...files()].filter((f) => re.test(f));
    }
    return [];
  }

  /** Why a reference cannot be followed, or `undefined` when it can. */
  function unreadable(ref) {
    if (ref.computed) return 'an import() of a computed path cannot be checked: write the path as text (a template literal may fill in names)';
    if (ref.template !== undefined) {
      const [head, ...rest] = templatePieces(ref.template);
      if (head === '' || (head.startsWith('.') && !/^\.\.?\//.test(head)))
        return 'a template import() starts with its folder written out (`./…`, `../…`) or a package name, so the lint knows what it can load';
      if (!isPackage(head) && [head.slice(head.lastIndexOf('/') + 1), ...rest].some((p) => /(^|\/)\.\.(\/|$)/.test(p)))
        return 'a template import() writes its whole folder before the first expression: no `..` after it';
    }
    return undefined;
  }

  let loops;
  /** Each source file (tests left out) → the loop of two or more files it belongs to. */
  function importLoopsOfProject() {
    if (loops) return loops;
    const sources = [...files()].filter((f) => isModule(f) && !isTest(rel(f)));
    const inGraph = new Set(sources);
    const refsOf = (f) => {
      try {
        return importRefsInText(read(f), f);
      } catch {
        // A file that does not parse gets its own parse error from ESLint; the graph goes on without it.
        return [];
      }
    };
    const edges = new Map(sources.map((f) => [f, refsOf(f).flatMap((ref) => targetsOf(f, ref)).filter((t) => inGraph.has(t))]));
    return (loops = stronglyConnected(sources, edges));
  }

  return { root, rel, resolveImport, targetsOf, unreadable, importLoops: importLoopsOfProject };
}

function allFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? allFiles(path) : [path];
  });
}

/** Each node of `nodes` → its strongly connected group, for groups of two or more (Tarjan, iterative so deep chains do not overflow the stack). */
function stronglyConnected(nodes, edges) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groupOf = new Map();
  let next = 0;
  for (const root of nodes) {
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

// ---- Rules -----------------------------------------------------------------------------------

/** ESLint visitors that hand each import reference of the file to `check(ref)`. */
/** ESLint visitors that hand `check(ref)` every import a file makes (`importRefsOf`); other rules reuse them. */
export function importVisitors(check) {
  const each = (node) => importRefsOf(node).forEach(check);
  return Object.fromEntries(
    ['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression', 'TSImportType', 'TSExternalModuleReference', 'CallExpression'].map(
      (type) => [type, each],
    ),
  );
}

/** A path inside one of `folders` (each a folder ending in "/" or one file, from the root). */
const inFolders = (path, folders = []) => folders.some((f) => (f.endsWith('/') ? path.startsWith(f) : path === f));
/** A package specifier that is one of `names` or a path inside one (`prefix`: the start of a template, which may go on to one). */
const inPackages = (spec, names = [], prefix = false) =>
  names.some((n) => spec === n || spec.startsWith(`${n}/`) || (prefix && `${n}/`.startsWith(spec)));

/** The three rules over one project (`createProject`). */
export function createRules(project) {
  const { rel } = project;

  const layers = {
    meta: {
      type: 'problem',
      docs: { description: 'imports follow the layers: views > models > services > records; the platform imports nothing of the app' },
      schema: [],
    },
    create(context) {
      const from = rel(context.filename);
      const own = layerOf(from);
      if (!own || isTest(from)) return {};
      return importVisitors((ref) => {
        const why = project.unreadable(ref);
        if (why) return context.report({ node: ref.node, message: why });
        for (const file of project.targetsOf(context.filename, ref)) {
          const to = rel(file);
          const target = layerOf(to);
          if (!target) continue;
          if (!own.may.includes(target.name)) {
            return context.report({ node: ref.node, message: `${own.name} (${from}) do not import ${target.name} (${to})` });
          }
          if (WIDGETS.test(from) && PAGES.test(to)) {
            return context.report({ node: ref.node, message: `shared widgets (${from}) do not import pages (${to})` });
          }
        }
      });
    },
  };

  const noCycle = {
    meta: { type: 'problem', docs: { description: "no import loops among the app's source files, type-only imports included" }, schema: [] },
    create(context) {
      const from = rel(context.filename);
      if (!from.startsWith('src/') || isTest(from)) return {};
      const group = project.importLoops().get(context.filename.split(sep).join('/'));
      if (!group) return {};
      const names = group.map(rel).sort().join(', ');
      return importVisitors((ref) => {
        if (project.targetsOf(context.filename, ref).some((t) => group.includes(t))) {
          context.report({ node: ref.node, message: `this import closes a loop among ${names}` });
        }
      });
    },
  };

  // Options: a list of restrictions, each `{ from, files?, packages?, except?, message }`:
  // a file in `from` (folders ending in "/" or single files, from the root) imports nothing in
  // `files` (the same) but what `except` lets through, and none of the `packages` (a name covers
  // its subpaths). Type-only imports count, tests are exempt.
  const folderList = { type: 'array', items: { type: 'string' } };
  const restrictedFolders = {
    meta: {
      type: 'problem',
      docs: { description: 'the folders named in the options import none of the files or packages named with them' },
      schema: [
        {
          type: 'array',
          items: {
            type: 'object',
            properties: { from: folderList, files: folderList, packages: folderList, except: folderList, message: { type: 'string' } },
            required: ['from', 'message'],
            additionalProperties: false,
          },
        },
      ],
    },
    create(context) {
      const from = rel(context.filename);
      const rules = (context.options[0] ?? []).filter((r) => inFolders(from, r.from));
      if (!rules.length || isTest(from)) return {};
      return importVisitors((ref) => {
        for (const rule of rules) {
          const spec = ref.spec ?? ref.glob ?? ref.template?.[0];
          if (spec !== undefined && isPackage(spec)) {
            if (inPackages(spec, rule.packages, ref.template !== undefined)) return context.report({ node: ref.node, message: `${rule.message} (${from} imports ${spec})` });
            continue;
          }
          const hit = project
            .targetsOf(context.filename, ref)
            .map(rel)
            .find((to) => inFolders(to, rule.files) && !inFolders(to, rule.except));
          if (hit) return context.report({ node: ref.node, message: `${rule.message} (${from} imports ${hit})` });
        }
      });
    },
  };

  return { layers, 'no-cycle': noCycle, 'restricted-folders': restrictedFolders };
}

/** The repository's own project: what the lint run uses, and what other rules and scripts may reuse. */
export const project = createProject();
/** `resolveImport(fromFile, spec)` over the repository: the absolute file a specifier names (see `createProject`). */
export const resolveImport = project.resolveImport;
export const rules = createRules(project);

export default { rules };
