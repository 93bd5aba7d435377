export const CHROMIUM_TEST_ARGS: string[];
export function findChromium(): string | null;
export function ensureChromium(): string;
