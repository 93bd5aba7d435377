import type { PushOptions } from '../routes/navigator_state.ts';

/**
 * How services push or pop whole pages without importing the view layer: the
 * navigator installs itself here when it is created.
 */
export interface NavigationPort {
  push(page: unknown, opts: PushOptions): Promise<unknown>;
  pop(result?: unknown): boolean;
}

let port: NavigationPort | null = null;

export function installNavigationPort(p: NavigationPort): void {
  port = p;
}

export function navigationPort(): NavigationPort {
  if (!port) throw new Error('navigator not started');
  return port;
}
