/**
 * Chromium's processes under a process (Linux /proc), for the tests and the
 * benchmark that kill the segmenter's page the way a crash does (the
 * renderer dies, the browser lives on) or its whole browser.
 */
import { readdirSync, readFileSync } from 'node:fs';

function children(): Map<number, number[]> {
  const byParent = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The command name in parentheses may hold spaces: the parent's pid is the second field after it.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    byParent.set(ppid, [...(byParent.get(ppid) ?? []), Number(name)]);
  }
  return byParent;
}

function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
}

function chromiumPids(root: number, keep: (command: string) => boolean): number[] {
  const byParent = children();
  const found: number[] = [];
  const todo = [...(byParent.get(root) ?? [])];
  while (todo.length > 0) {
    const pid = todo.pop()!;
    if (keep(commandLine(pid))) found.push(pid);
    todo.push(...(byParent.get(pid) ?? []));
  }
  return found;
}

/** Pids of the Chromium renderers of web pages among the descendants of `root` (not the browser's own interface). */
export function rendererPids(root = process.pid): number[] {
  return chromiumPids(root, (c) => c.includes('--type=renderer') && !c.includes('--top-chrome-webui'));
}

/** Pids of the Chromium browser processes (not their helpers) among the descendants of `root`. */
export function browserPids(root = process.pid): number[] {
  return chromiumPids(root, (c) => /chrom/i.test(c.split(' ')[0]) && !c.includes('--type='));
}

/** Kills every Chromium renderer under `root` (SIGKILL, as an out-of-memory kill would); yields how many. */
export function killRenderers(root = process.pid): number {
  const pids = rendererPids(root);
  for (const pid of pids) process.kill(pid, 'SIGKILL');
  return pids.length;
}
