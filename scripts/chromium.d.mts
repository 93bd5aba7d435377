/**
 * Types the Chromium lookup for TypeScript callers.
 */
export const CHROMIUM_TEST_ARGS: string[];
export function findChromium(): string | null;
/**
 * The default exits the process on a miss, so these callers need no null check.
 */
export function ensureChromium(options?: { required?: true }): string;
export function ensureChromium(options: { required: false }): string | null;
