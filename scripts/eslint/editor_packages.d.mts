/*
 * Types the plain JavaScript rule module so that TypeScript files can import it.
 */
import type { Rule } from 'eslint';
export const editorPackagesRule: Rule.RuleModule;
export function editorImportProblem(from: string, specifier: string): string | null;
declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;
