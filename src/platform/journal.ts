/**
 * Journal of calls made to web stand-ins of platform facilities (SDK bridges,
 * ad network, analytics …). Tests and the development build read it to see
 * what the app asked of a facility that does not exist in a browser.
 */
export interface JournalEntry {
  facility: string;
  call: string;
  args: unknown[];
  time: number;
}

const entries: JournalEntry[] = [];
const MAX_ENTRIES = 2000;

export const journal = {
  record(facility: string, call: string, ...args: unknown[]): void {
    entries.push({ facility, call, args, time: Date.now() });
    if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);
  },
  entries(facility?: string): JournalEntry[] {
    return facility ? entries.filter((e) => e.facility === facility) : [...entries];
  },
  clear(): void {
    entries.length = 0;
  },
};

// Test builds (and the development server) let the page's scripts read the journal; a build for people leaves it out.
if (import.meta.env?.DEV || import.meta.env?.VITE_TEST_HOOKS === 'true') {
  (globalThis as { __platformJournal?: typeof journal }).__platformJournal = journal;
}
