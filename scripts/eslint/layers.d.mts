/*
 * Types the import-rule plugin and the two helpers behind its loop check.
 */
import type { Rule } from 'eslint';
export const layersRule: Rule.RuleModule;
export const noCycleRule: Rule.RuleModule;
export function importSpecifiers(text: string): string[];
/**
 * read replaces reading from disk, so a graph can be built from in-memory texts.
 */
export function importLoops(files: string[], read?: (file: string) => string): Map<string, string[]>;
declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;
