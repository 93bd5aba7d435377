/*
 * Checks import resolution, the import graph and the three lint rules against small made-up source
 * trees. Each `describe` block turns a map of paths to texts into a project, then either questions
 * that project directly or hands its rules to the shared `RuleTester`. Tables write paths from the
 * root, and `at` makes them absolute before the project or a rule sees them. A linted file takes
 * its code from its own case, so it need not be in the map; the loop cases are the exception,
 * because there the graph has to know the file too.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { createProject, createRules } from './layers.mjs';

// RuleTester reports through the test runner's own hooks.
Object.assign(RuleTester, { afterAll, describe, it });

/**
 * No such folder has to exist on disk: `probeProject` replaces both the file listing and the
 * reading, and the resolver merely computes with the path.
 */
const root = '/probe';
const at = (path: string) => `${root}/${path}`;
/**
 * The cases use `import type`, `import('…')` types and annotated parameters, which ESLint's
 * default parser rejects, so the TypeScript parser is set here.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

/** A project of in-memory files (paths from the root → text); every rule and the graph read only these. */
function probeProject(files: Record<string, string>) {
  // `read` receives the absolute path and undoes `at` to find the map key: `/probe/src/a/x.ts`
  // loses its first 7 characters (`/probe` and the slash) and becomes `src/a/x.ts`.
  const project = createProject({ root, listFiles: () => Object.keys(files).map(at), read: (f) => files[f.slice(root.length + 1)] });
  // The rules are bound to this very project, so they share its file set and its import graph,
  // both of which are built once and then kept.
  return { project, rules: createRules(project) };
}

/** Lint cases from `[name, file, code]` rows; `refused` ones expect one report each, saying `what` where a row names it. */
const rows = (list: string[][]) => list.map(([name, file, code]) => ({ name, filename: at(file), code }));
/**
 * The fourth column is the source of a regular expression, which is why rows escape the
 * parentheses of a message. `rows` keeps the order and length of the list, so index `i` still
 * points at the row that made the case. Without a fourth column, `1` checks the number of reports
 * and not their text.
 */
const refused = (list: string[][]) =>
  rows(list).map((c, i) => ({ ...c, errors: list[i][3] ? [{ message: new RegExp(list[i][3]) }] : 1 }));

describe('resolving imports as the bundler does', () => {
  // The texts are empty because resolution looks at names alone. `both.ts` stands beside
  // `both.tsx` so that the order of the extensions decides a case.
  const { project } = probeProject({
    'src/a/x.ts': '',
    'src/a/x.css': '',
    'src/a/view.tsx': '',
    'src/a/dir/index.tsx': '',
    'src/a/both.ts': '',
    'src/a/both.tsx': '',
    'src/a/lib.js': '',
  });
  // Two rows traced: `./x.js` is not in the set, so its `.js` is swapped for `.ts` and `x.ts` is
  // found. `./dir` fails as written and with each extension added, then matches at
  // `dir/index.tsx`; `./dir/` goes the same way, since resolving the path drops the closing slash.
  it.each([
    ['the name as written', './x.ts', 'src/a/x.ts'],
    ['no extension', './x', 'src/a/x.ts'],
    ['no extension, a component', './view', 'src/a/view.tsx'],
    ['a .js name for a TypeScript file', './x.js', 'src/a/x.ts'],
    ['a folder, through its index', './dir', 'src/a/dir/index.tsx'],
    ['a folder written with its slash', './dir/', 'src/a/dir/index.tsx'],
    ['?url and ?raw dropped', './x.ts?url&no-inline', 'src/a/x.ts'],
    ['a stylesheet', './x.css?raw', 'src/a/x.css'],
    ['.ts before .tsx, as Vite orders them', './both', 'src/a/both.ts'],
    ['a real .js file', './lib.js', 'src/a/lib.js'],
    ['from the root', '/src/a/x', 'src/a/x.ts'],
    ['a name nothing answers to stays in its folder', '../b/gone', 'src/b/gone'],
  ])('%s', (_, spec, file) => {
    // `from.ts` is not in the map: a relative specifier needs just the importer's folder, and one
    // starting with `/` ignores the importer altogether.
    expect(project.resolveImport(at('src/a/from.ts'), spec)).toBe(at(file));
  });

  it('leaves packages out', () => {
    expect(project.resolveImport(at('src/a/from.ts'), 'react')).toBeUndefined();
    expect(project.resolveImport(at('src/a/from.ts'), '@capacitor/core')).toBeUndefined();
  });
});

describe('layers', () => {
  // Templates and globs find their targets by searching this map, so a file they should reach has
  // to be listed. A path written out in full is judged by its folder even when unlisted, as with
  // `../flows/f.ts`. Keep `src/pages/p.tsx` ahead of `src/pages/q/q.tsx`: a report names the first
  // forbidden match, and one case expects `p.tsx` there.
  const { rules } = probeProject({
    'src/pages/p.tsx': '',
    'src/pages/q/q.tsx': '',
    'src/pages/q/index.ts': '',
    'src/providers/index.ts': '',
    'src/providers/c.ts': '',
    'src/utils/u.ts': '',
    'src/model/r.ts': '',
  });
  // From `src/utils/v.ts`, the template `../pages/${n}.tsx` matches both `p.tsx` and `q/q.tsx`,
  // yet gives one report because the rule returns at the first refusal. Pages and shared widgets
  // are both in the `views` layer, so the widget cases pass the layer list and are refused by the
  // separate widget check.
  tester.run('layers', rules.layers, {
    valid: rows([
      ['a page importing a service', 'src/pages/a.tsx', "import { a } from '../utils/u.ts';"],
      ['a service importing records and the platform', 'src/utils/v.ts', "import type { R } from '../model/r'; import { p } from '../platform/index.ts';"],
      ['a model importing a service', 'src/providers/m.ts', "import { s } from '../dao/d.ts';"],
      ['the picker provider importing its constants', 'src/gallery_picker/src/provider/p.ts', "import { C } from '../constants/constants.ts';"],
      ['a shared widget importing a flow', 'src/widgets/w.tsx', "import { f } from '../flows/f.ts';"],
      ['a template import among pages', 'src/pages/a.tsx', 'const load = (name: string) => import(`./q/${name}.tsx`);'],
      ['a template import of a package', 'src/utils/v.ts', 'const load = (name: string) => import(`@capacitor/${name}`);'],
      ['a glob of assets', 'src/widgets/w.tsx', "const svgs = import.meta.glob('/assets/**/*.svg', { query: '?url' });"],
      ['tests may reach anything', 'src/utils/u.test.ts', "import { P } from '../pages/p.tsx'; const l = (n: string) => import(n);"],
    ]),
    invalid: refused([
      ['a type-only import', 'src/utils/v.ts', "import type { P } from '../pages/p.tsx';", 'services \\(src/utils/v.ts\\) do not import views \\(src/pages/p.tsx\\)'],
      ['a dynamic import', 'src/dao/d.ts', "const m = () => import('../routes/r.ts');"],
      ['an import type', 'src/http/h.ts', "type T = import('../providers/c.ts').Config;"],
      ['a re-export', 'src/db/d.ts', "export * from '../providers/c.ts';"],
      ['the root view from a service', 'src/utils/v.ts', "import { MyApp } from '../my_app.tsx';"],
      ['the app from the platform', 'src/platform/x.ts', "import { w } from '../utils/u.ts';"],
      ['the picker views from its provider', 'src/gallery_picker/src/provider/p.ts', "import type { X } from '../widget/gallery_picker.tsx';"],
      ['a record reaching a service', 'src/model/m.ts', "import { s } from '../utils/u';"],
      ['a page from a shared widget', 'src/widgets/dialog/d.tsx', "import { Page } from '../../pages/q';"],
      ['a folder through its index', 'src/model/m.ts', "import { c } from '../providers';"],
      ['a template literal without expressions', 'src/utils/v.ts', 'const m = () => import(`../pages/p.tsx`);'],
      ['a template literal with an expression', 'src/utils/v.ts', 'const m = (n: string) => import(`../pages/${n}.tsx`);', 'do not import views \\(src/pages/p.tsx\\)'],
      ['a template literal from the root', 'src/utils/v.ts', 'const m = (n: string) => import(`/src/pages/${n}.tsx`);'],
      ['a template literal reaching pages in subfolders', 'src/utils/v.ts', 'const m = (n: string) => import(`../pages/${n}`);'],
      ['a template from a shared widget into pages', 'src/widgets/w.tsx', 'const m = (n: string) => import(`../pages/q/${n}.tsx`);'],
      ['a glob of pages', 'src/utils/v.ts', "const pages = import.meta.glob('../pages/**/*.tsx');"],
      ['a computed path', 'src/pages/a.tsx', 'const m = (path: string) => import(path);', 'computed path cannot be checked'],
      ['a template with no folder before its expression', 'src/pages/a.tsx', 'const m = (dir: string) => import(`${dir}/x.ts`);', 'starts with its folder written out'],
      ['a template climbing after its expression', 'src/pages/a.tsx', 'const m = (dir: string) => import(`./${dir}/../../utils/u.ts`);'],
    ]),
  });
});

describe('import loops', () => {
  // These texts serve twice, as the input of the import graph and as the code that the `no-cycle`
  // cases lint.
  const files: Record<string, string> = {
    // a → b → c → a through a type-only import, a re-export and a dynamic import.
    'src/x/a.ts': "import type { B } from './b.ts';",
    'src/x/b.ts': "export { c } from './c.ts';",
    'src/x/c.ts': "const a = () => import('./a.ts');",
    'src/x/d.ts': "import { a } from './a.ts';\nimport './e.ts';",
    'src/x/e.ts': '',
    // Extensionless names and a folder's index.
    'src/y/f.ts': "import { g } from './g';",
    'src/y/g.ts': "import { h } from './h/';",
    'src/y/h/index.tsx': "import { f } from '../f.js';",
    // Template literals, with and without expressions.
    'src/z/k.ts': 'export const load = () => import(`./l.ts`);',
    'src/z/l.ts': "import { load } from './k.ts';",
    'src/z/m.ts': 'export const part = (name: string) => import(`./parts/${name}.ts`);',
    'src/z/parts/one.ts': "import { part } from '../m.ts';",
    'src/z/parts/two.ts': '',
    'src/z/n.ts': "import { part } from './m.ts';",
    // A file that does not parse leaves the rest of the graph standing.
    'src/z/broken.ts': "import { load } from './k.ts';\nconst = ;",
    // A test file is no part of the graph.
    'src/z/e.test.ts': "import './e.ts';",
    'src/x/e2.ts': "import './e.test.ts';",
  };
  const { project, rules } = probeProject(files);
  // The order inside a group follows the graph walk, so names are sorted before comparing. With
  // the empty default, a file without a loop fails the comparison as `[]` instead of throwing.
  const names = (group: string[] = []) => group.map((f) => f.slice(root.length + 1)).sort();

  // Asking for one member is enough to see the whole loop. For `m.ts`, the template matches
  // `parts/one.ts` and `parts/two.ts`, but just `one.ts` imports back, so the group has two files.
  it.each([
    ['type-only, re-exported and dynamic imports', 'src/x/a.ts', ['src/x/a.ts', 'src/x/b.ts', 'src/x/c.ts']],
    ['extensionless names, a folder index and a .js name', 'src/y/f.ts', ['src/y/f.ts', 'src/y/g.ts', 'src/y/h/index.tsx']],
    ['a template literal without expressions', 'src/z/k.ts', ['src/z/k.ts', 'src/z/l.ts']],
    ['a template literal with an expression', 'src/z/m.ts', ['src/z/m.ts', 'src/z/parts/one.ts']],
  ])('finds a loop through %s', (_, file, group) => {
    expect(names(project.importLoops().get(at(file)))).toEqual(group);
  });

  it('leaves out files that only import into a loop, files that do not parse, and tests', () => {
    const loops = project.importLoops();
    // `d.ts` and `n.ts` import into a loop that never leads back to them, so each forms a group of
    // one, which is not recorded. `broken.ts` contributes no imports once parsing fails, and so
    // ends up alone as well.
    for (const file of ['src/x/d.ts', 'src/x/e.ts', 'src/z/n.ts', 'src/z/broken.ts', 'src/z/parts/two.ts', 'src/x/e2.ts', 'src/z/e.test.ts']) {
      expect(loops.has(at(file))).toBe(false);
    }
  });

  // The rule takes the loop from the graph and the imports from the linted code, so both must come
  // from the same text.
  const lint = (file: string) => ({ filename: at(file), code: files[file] });
  // Each invalid file has one import that leads back into its loop, hence one error. `d.ts` may
  // import `a.ts` although that file is in a loop, because `d.ts` itself is not.
  tester.run('no-cycle', rules['no-cycle'], {
    valid: [lint('src/x/d.ts'), lint('src/z/n.ts'), lint('src/z/parts/two.ts')],
    invalid: ['src/x/c.ts', 'src/y/g.ts', 'src/y/h/index.tsx', 'src/z/k.ts', 'src/z/m.ts'].map((f) => ({ ...lint(f), errors: 1 })),
  });
});

describe('restricted folders', () => {
  // `tool.tsx` must be listed for the template case, which matches existing files; without it
  // `../../tool/${n}.tsx` would have no target and nothing to report.
  const { rules } = probeProject({
    'src/pages/ed/core/geom.ts': '',
    'src/pages/ed/editor.tsx': '',
    'src/pages/tool/tool.tsx': '',
    'src/utils/u.ts': '',
  });
  // `except` carves a hole in `files`: `./geom.ts` lies under `src/pages/` but also under the core
  // folder, so it passes, while `../editor` resolves to `src/pages/ed/editor.tsx` and is refused.
  // The closing slash marks a folder; an entry without it matches one exact path. `react` covers
  // `react/…` but not `react-dom`, which therefore has its own entry.
  const options = [
    {
      from: ['src/pages/ed/core/'],
      files: ['src/pages/'],
      except: ['src/pages/ed/core/'],
      packages: ['react', 'react-dom'],
      message: 'the core imports no React and no page',
    },
  ];
  // ESLint passes a rule's options as an array, and this rule reads its whole list of restrictions
  // from the first element, hence the extra brackets.
  const withOptions = <T,>(cases: T[]) => cases.map((c) => ({ ...c, options: [options] }));
  tester.run('restricted-folders', rules['restricted-folders'], {
    valid: [
      ...withOptions(rows([
        ['its own folder and a service', 'src/pages/ed/core/plan.ts', "import { g } from './geom.ts'; import { u } from '../../../utils/u';"],
        ['a package not named', 'src/pages/ed/core/plan.ts', "import { Capacitor } from '@capacitor/core';"],
        ['a folder the options leave alone', 'src/pages/ed/editor.tsx', "import { useState } from 'react'; import { T } from '../tool/tool.tsx';"],
        ['a test in the folder', 'src/pages/ed/core/plan.test.ts', "import { render } from 'react-dom'; import { E } from '../editor.tsx';"],
      ])),
      // Nothing is restricted without options.
      ...rows([['no options', 'src/pages/ed/core/plan.ts', "import { useState } from 'react';"]]),
    ],
    invalid: withOptions(refused([
      ['a named package', 'src/pages/ed/core/plan.ts', "import { useState } from 'react';"],
      ['a type from a package path', 'src/pages/ed/core/plan.ts', "import type { Root } from 'react-dom/client';"],
      ['its own page', 'src/pages/ed/core/plan.ts', "import { E } from '../editor';"],
      ['another page through a template', 'src/pages/ed/core/plan.ts', 'const t = (n: string) => import(`../../tool/${n}.tsx`);'],
      ['a page through an import type', 'src/pages/ed/core/plan.ts', "type E = import('../editor.tsx').Editor;"],
    ])),
  });
});
