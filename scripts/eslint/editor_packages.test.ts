/*
 * Runs the editor-packages rule over short snippets, each linted as if it stood at a given path in
 * the source tree. Both tables hold rows of name, file and code, which the maps turn into
 * RuleTester cases. The path picks the branch of the rule that applies, so it matters as much as
 * the code: the same import can be allowed in one row and refused in another.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { resolve } from 'node:path';
import { editorPackagesRule } from './editor_packages.mjs';

// RuleTester reports through the test runner's own hooks.
Object.assign(RuleTester, { afterAll, describe, it });

/**
 * Two levels up from this folder, the same root the rule works out for itself; with another one
 * the paths would not begin with src/ and the rule would skip them.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * Gives an absolute path, since the rule takes context.filename relative to the root and judges
 * only what then begins with src/.
 */
const at = (path: string) => resolve(root, path);
/**
 * The TypeScript parser is needed for the rows with `import type` and `import('…').P`, which
 * ESLint's default parser cannot read.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

tester.run('editor-packages', editorPackagesRule as never, {
  valid: [
    ['the kit on its own files, the app\'s services and a pure gesture machine', 'src/pages/editor_kit/k.ts', "import { a } from './a.ts'; import { w } from '../../utils/screen_util.ts'; import type { G } from '../../widgets/gesture/gesture_machine.ts';"],
    ['a tool on the editor core and the kit', 'src/pages/add_text/t.tsx', "import { s } from '../cutout_editor/core/editor_session.ts'; import { k } from '../editor_kit/k.ts'; import { useState } from 'react';"],
    ['a tool on its own files', 'src/pages/photo_trim/t.tsx', "import { p } from './photo_trim.tsx';"],
    ['the editor page assembling the tools', 'src/pages/cutout_editor/cutout_editor.tsx', "import { EditorTextLayer } from '../add_text/editor_text_layer.tsx';"],
    ['the editor core on the kit', 'src/pages/cutout_editor/core/editor_session.ts', "import { k } from '../../editor_kit/k.ts';"],
    ['a page outside the editor on the kit', 'src/pages/adjust_image_area/a.tsx', "import type { Size } from '../editor_kit/image_editor_geometry.ts';"],
    ['a test reaching anything', 'src/pages/editor_kit/k.test.ts', "import { P } from '../cutout_editor/cutout_editor.tsx'; import React from 'react';"],
  ].map(([name, file, code]) => ({ name, filename: at(file), code })),
  invalid: [
    ['the kit importing React', 'src/pages/editor_kit/k.ts', "import { useState } from 'react';"],
    ['the kit importing React as a type', 'src/pages/editor_kit/k.ts', "import type { ReactNode } from 'react';"],
    ['the kit importing react-dom', 'src/pages/editor_kit/k.ts', "import { createPortal } from 'react-dom';"],
    ['the kit importing the page it serves', 'src/pages/editor_kit/k.ts', "import { CutoutEditor } from '../cutout_editor/cutout_editor.tsx';"],
    ['the kit importing the editor core', 'src/pages/editor_kit/k.ts', "import type { EditorSession } from '../cutout_editor/core/editor_session.ts';"],
    ['the kit importing a tool by a template-literal import', 'src/pages/editor_kit/k.ts', 'const m = (n: string) => import(`../add_text/${n}.tsx`);'],
    ['the kit importing a shared widget', 'src/pages/editor_kit/k.ts', "export { SaveButton } from '../../widgets/editor_button/save_button.tsx';"],
    ['a component in the kit', 'src/pages/editor_kit/k.tsx', 'export const K = () => null;'],
    ['a tool importing another tool', 'src/pages/detail_matting/d.tsx', "import { Magnifier } from '../manual_cutout/magnifier.tsx';"],
    ['a tool importing another tool back by a type', 'src/pages/manual_cutout/m.ts', "type P = import('../detail_matting/d.tsx').P;"],
    ['a tool importing the editor page back', 'src/pages/photo_trim/t.tsx', "import { CutoutEditor } from '../cutout_editor/cutout_editor.tsx';"],
    ['the editor core importing a tool', 'src/pages/cutout_editor/core/editor_session.ts', "import { TrimLayer } from '../../photo_trim/trim_layer.ts';"],
    ['an editor view importing a tool dynamically', 'src/pages/cutout_editor/image_editor_main.tsx', "const m = () => import('../add_text/add_text.tsx');"],
  ].map(([name, file, code]) => ({ name, filename: at(file), code, errors: 1 })),
});
