/*
 * Shows that the native check catches faults by running it as a child process over throwaway
 * copies of the app's Java and Swift sources. A copy gets its edit first and is then checked, and
 * the test compares the exit code and output of an unedited copy with those of four broken ones.
 * The edits look for exact text in the native sources, so a change there can require a change
 * here.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findJdk } from './check_native.mjs';

const ROOT = join(import.meta.dirname, '..');
const JAVA = 'android/app/src/main/java';
const SWIFT = 'ios/App/App';
const PLUGIN_JAVA = 'com/qvphototrim/app/PhotoLibraryPlugin.java';
const RULES_JAVA = 'com/qvphototrim/app/PhotoLibraryRules.java';
const work = mkdtempSync(join(tmpdir(), 'check-native-test-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the app's native sources with `edit` applied to some of its files. */
function copy(name: string, edit: { java?: (s: string) => string; rules?: (s: string) => string; swift?: (s: string) => string }) {
  // Each name gets a folder of its own under `work`, so copies checked at the same time do not
  // touch each other; names must be distinct.
  const dir = join(work, name);
  cpSync(join(ROOT, JAVA), join(dir, 'java'), { recursive: true });
  cpSync(join(ROOT, SWIFT), join(dir, 'swift'), { recursive: true });
  const change = (file: string, f?: (s: string) => string) => {
    if (!f) return;
    const before = readFileSync(file, 'utf8');
    const after = f(before);
    // `replace` returns its input unchanged when the text is not found; this stops an outdated
    // edit from passing off a clean copy as a broken one.
    expect(after).not.toBe(before);
    writeFileSync(file, after);
  };
  change(join(dir, 'java', PLUGIN_JAVA), edit.java);
  change(join(dir, 'java', RULES_JAVA), edit.rules);
  change(join(dir, 'swift', 'PhotoLibraryPlugin.swift'), edit.swift);
  return dir;
}

function check(dir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // Run as a program, the script also goes through its option parsing and its exit code. An
    // asynchronous spawn lets the four broken copies run side by side.
    const child = spawn(process.execPath, [join(ROOT, 'scripts/check_native.mjs'), '--android', join(dir, 'java'), '--ios', join(dir, 'swift')]);
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // 'close' comes after both output streams have ended, so `output` is complete by then.
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('the native check', () => {
  // A helper that throws what it declares, called from a method that no longer declares it.
  const dropThrows = (s: string) => s.replace('private Bitmap thumbnail(Uri uri, int width, int height) throws IOException {', 'private Bitmap thumbnail(Uri uri, int width, int height) {');
  // The paging as it was: a do/while that always takes the first row.
  const pageOfOne = (s: string) => s.replace('return Math.max(0, Math.min(limit, count - Math.max(0, offset)));', 'return offset < count ? Math.max(1, Math.min(limit, count - offset)) : 0;');
  // Access as it was asked on Android 14: again under partial access.
  const askAgain = (s: string) => s.replace('if (!PhotoLibraryRules.asksForAccess(access())) {', 'String now = access();\n        if (now.equals("granted") || now.equals("denied")) {');
  // Group 1 keeps the method up to its inner brace at eight spaces; the brace at four spaces that
  // closes the method is dropped.
  const dropBrace = (s: string) => s.replace(/(private func startWatching\(\) \{[\s\S]*?\n {8}\})\n {4}\}/, '$1');

  it('passes the sources as they are and fails a copy with a Java, a rule, a plugin or a Swift fault, naming the file and line', { timeout: 60_000 }, async () => {
    // The clean run first: where a JDK has to be installed, it installs it once.
    const clean = await check(copy('clean', {}));
    // Looked up after the clean run, which may just have installed the JDK.
    const hasJdk = !!findJdk();
    const [java, rule, access, swift] = await Promise.all([
      check(copy('java', { java: dropThrows })),
      check(copy('rule', { rules: pageOfOne })),
      check(copy('access', { java: askAgain })),
      check(copy('swift', { swift: dropBrace })),
    ]);
    expect(clean.code, clean.output).toBe(0);
    expect(swift.code).toBe(1);
    expect(swift.output).toMatch(/Swift: syntax errors:\n.*PhotoLibraryPlugin\.swift:\d+:\d+/);
    if (hasJdk) {
      expect(clean.output).toMatch(/Java: \d+ files compile cleanly/);
      expect(java.code).toBe(1);
      expect(java.output).toMatch(/PhotoLibraryPlugin\.java:\d+: error: unreported exception IOException/);
      expect(rule.code).toBe(1);
      // With count 10, offset 0 and limit 0 the edited rule gives max(1, min(0, 10)) = 1, where
      // the real one gives max(0, min(0, 10)) = 0.
      expect(rule.output).toContain('PhotoLibraryRules: page of 10 from 0 by 0: expected 0, got 1');
      expect(access.code).toBe(1);
      // The edited condition answers directly only for "granted" and "denied", so partial access
      // falls through to the dialog.
      expect(access.output).toContain('PhotoLibraryPlugin access on Android 34: requestAccess with partial access: expected no dialog, answered, got dialog [[images, selected]]');
    } else {
      expect(java.output).toContain('the Java check is skipped');
    }
  });
});
