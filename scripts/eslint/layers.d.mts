/*
 * Declares how import references, read from an AST node or from a source text, pass through a
 * `Project` that turns them into absolute file paths, which the ESLint rules then judge.
 */
import type { Rule } from 'eslint';

/** One import an AST node makes: a path as text, a template literal's text pieces, an `import.meta.glob` pattern, or a computed path. */
export type ImportRef = { node: Rule.Node } & ({ spec: string } | { template: string[] } | { glob: string } | { computed: true });

export interface Project {
  root: string;
  rel(path: string): string;
  resolveImport(fromFile: string, spec: string): string | undefined;
  targetsOf(fromFile: string, ref: ImportRef): string[];
  unreadable(ref: ImportRef): string | undefined;
  /**
   * Keyed by absolute path with `/` separators. A file that is in no loop has no entry, and the
   * members of one loop share a single array.
   */
  importLoops(): Map<string, string[]>;
}

export function createProject(options?: { root?: string; listFiles?: () => string[]; read?: (file: string) => string }): Project;
export function createRules(project: Project): Record<'layers' | 'no-cycle' | 'restricted-folders', Rule.RuleModule>;
export function importRefsOf(node: unknown): ImportRef[];
export function importVisitors(check: (ref: ImportRef) => void): Rule.RuleListener;
export function importRefsInText(text: string, file?: string): ImportRef[];
export const project: Project;
export const resolveImport: Project['resolveImport'];
export const rules: ReturnType<typeof createRules>;
declare const plugin: { rules: ReturnType<typeof createRules> };
export default plugin;
