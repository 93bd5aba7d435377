/*
 * Tests the import rules without touching the app's sources. The layer rule runs through
 * RuleTester on one-line snippets with invented file names, since it judges an import by resolved
 * paths alone. The loop finder and the specifier reader are called directly, the former with a
 * small in-memory set of files.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { importLoops, importSpecifiers, layersRule } from './layers.mjs';

// RuleTester reports through the test runner's own hooks.
Object.assign(RuleTester, { afterAll, describe, it });

const root = resolve(import.meta.dirname, '../..');
/**
 * The layer rule works out a file's layer from its path relative to the project root, so the names
 * must be absolute and lie under that root.
 */
const at = (path: string) => resolve(root, path);
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

// Each invalid case must give exactly one error. For instance, '../pages/p.tsx' from
// src/utils/u.ts resolves to src/pages/p.tsx, a view, which a service may not import. The
// shared-widget case differs: widget and page are both views, so the layer check lets it through
// and only the separate widget rule reports it.
tester.run('layers', layersRule as never, {
  valid: [
    { filename: at('src/pages/p.tsx'), code: "import { a } from '../utils/u.ts';" },
    { filename: at('src/utils/u.ts'), code: "import type { R } from '../model/r.ts'; import { p } from '../platform/index.ts';" },
    { filename: at('src/providers/m.ts'), code: "import { s } from '../dao/d.ts';" },
    { filename: at('src/gallery_picker/src/provider/p.ts'), code: "import { C } from '../constants/constants.ts';" },
    { filename: at('src/widgets/w.tsx'), code: "import { f } from '../flows/f.ts';" },
    // Tests may reach anything.
    { filename: at('src/utils/u.test.ts'), code: "import { P } from '../pages/p.tsx';" },
  ],
  invalid: [
    ['a type-only import', 'src/utils/u.ts', "import type { P } from '../pages/p.tsx';"],
    ['a dynamic import', 'src/dao/d.ts', "const m = () => import('../routes/r.ts');"],
    ['an import type', 'src/http/h.ts', "type T = import('../providers/c.ts').Config;"],
    ['a re-export', 'src/db/d.ts', "export * from '../providers/p.ts';"],
    ['the root view from a service', 'src/utils/u.ts', "import { MyApp } from '../my_app.tsx';"],
    ['the app from the platform', 'src/platform/x.ts', "import { w } from '../utils/screen_util.ts';"],
    ['the picker views from its provider', 'src/gallery_picker/src/provider/p.ts', "import type { X } from '../widget/gallery_picker.tsx';"],
    ['a record reaching a service', 'src/model/m.ts', "import { s } from '../utils/u.ts';"],
    ['a page from a shared widget', 'src/widgets/dialog/d.tsx', "import { Page } from '../../pages/common/page.tsx';"],
  ].map(([name, file, code]) => ({ name, filename: at(file), code, errors: 1 })),
});

describe('import loops', () => {
  // a imports b, b re-exports c, and c imports a dynamically, which closes the loop. d points into
  // the loop and at e, but nothing points back at d, so d and e each form a group of one and are
  // left out.
  const files: Record<string, string> = {
    'a.ts': "import type { B } from './b.ts';",
    'b.ts': "export { c } from './c.ts';",
    'c.ts': "const a = () => import('./a.ts');",
    'd.ts': "import { a } from './a.ts';\nimport './e.ts';",
    'e.ts': '',
  };
  // Absolute, because importLoops resolves each specifier against its file's folder and keeps only
  // targets found in this list.
  const paths = Object.keys(files).map((f) => at(`src/x/${f}`));
  const read = (p: string) => files[p.slice(p.lastIndexOf('/') + 1)];

  it('finds a loop through type-only, re-exported and dynamic imports, and nothing outside it', () => {
    const loops = importLoops(paths, read);
    // Sorted because the map's order follows how the search unwinds, not the order of the files.
    expect([...loops.keys()].map((p) => p.slice(p.lastIndexOf('/') + 1)).sort()).toEqual(['a.ts', 'b.ts', 'c.ts']);
  });

  it('reads every form of relative import and leaves packages out', () => {
    const text = "import x from './x.ts';\nimport type { Y } from '../y.ts';\nexport * from './z.ts';\nimport './side.css';\nimport React from 'react';\nawait import('./lazy.ts');";
    // 'react' is missing because only specifiers starting with a dot match. The helper collects
    // pattern by pattern, not in text order, hence the sort.
    expect(importSpecifiers(text).sort()).toEqual(['../y.ts', './lazy.ts', './side.css', './x.ts', './z.ts']);
  });
});
