import { ChangeNotifier } from '../../../providers/change_notifier.ts';
import { TextFont } from '../../../model/text_font.ts';
import type { TextModel } from '../../../model/text_model.ts';

/** What one loading run needs; the editor passes the real ones, tests pass fakes. */
export interface FontSources {
  /** The font list of the resource service (signed GET, "nums" 100, "page" 1). */
  requestFontList(): Promise<TextModel>;
  /** Address of a font file for the list entry's `url`; null refuses the entry. */
  fontAddress(url: string): string | null;
  /** Plain GET of a font file: its bytes, or null when it did not come. */
  fetchFont(address: string): Promise<Uint8Array | null>;
  /** Registers a font family under `family` from the file bytes; fails for a file the platform rejects. */
  registerFont(family: string, bytes: Uint8Array): Promise<void>;
  log(...args: unknown[]): void;
}

/** Whether `fontList` already holds a font labelled `name` (walked in order). */
export function isFontLoaded(fontList: readonly TextFont[], name: string): boolean {
  return fontList.some((f) => f.fontName === name);
}

/**
 * Downloads and registers the service's fonts into the process-wide font list
 * (the sign-in model's `textFontList`, which lives as long as the process).
 * One run at a time per process: a request while a run is under way is folded
 * into one more run after it, so a later editor visit still retries what failed
 * and two visits can never append the same font twice. Only a font whose file
 * registered is listed; a failed one is tried again by the next run.
 * Listeners are told when a run starts and ends and after every font that
 * joins the list.
 */
export class FontLoader extends ChangeNotifier {
  private running: Promise<void> | null = null;
  private again = false;
  /** The last finished run met a fault: the list request, or a font file that did not come or register. */
  hasFailed = false;
  /** A run has ended (so an empty list is the service's answer, not a wait). */
  hasFinished = false;

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Starts a run (or books one after the current run); completes when the list is as complete as it gets. */
  load(fontList: TextFont[], sources: FontSources): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = (async () => {
      let ok = true;
      do {
        this.again = false;
        // Whatever goes wrong ends this run as failed, never as "still loading".
        ok = await this.runOnce(fontList, sources).catch((error: unknown) => {
          sources.log(String(error));
          return false;
        });
      } while (this.again);
      return ok;
    })().then((ok) => {
      this.running = null;
      this.hasFailed = !ok;
      this.hasFinished = true;
      this.notifyListeners();
    });
    this.running = run;
    this.notifyListeners();
    return run;
  }

  /** One pass over the service's list; false when anything of it failed. */
  private async runOnce(fontList: TextFont[], s: FontSources): Promise<boolean> {
    let reply: TextModel;
    try {
      reply = await s.requestFontList();
    } catch (error) {
      s.log(String(error));
      return false;
    }
    if (reply.code !== 200) {
      s.log('getFont refused: ', reply.code);
      return false;
    }
    let ok = true;
    for (const entry of reply.result) {
      const name = entry.name;
      if (!name || isFontLoaded(fontList, name)) continue;
      const address = entry.url ? s.fontAddress(entry.url) : null;
      if (!address) {
        s.log('loadFontFile erro: ', `bad address for ${name}`);
        ok = false;
        continue;
      }
      try {
        const bytes = await s.fetchFont(address);
        if (!bytes) {
          ok = false;
          continue;
        }
        await s.registerFont(name, bytes);
      } catch (error) {
        s.log('loadFontFile erro: ', String(error));
        ok = false;
        continue;
      }
      if (isFontLoaded(fontList, name)) continue;
      fontList.push(new TextFont(name, name, false));
      this.notifyListeners();
    }
    return ok;
  }
}

/** The one loader of the process. */
export const fontLoader = new FontLoader();

/**
 * The font file's address: the resource service's base address followed by
 * the list entry's path, as the service hands it out. The result must stay on
 * the resource service (same origin, under the base path): a path from the
 * reply that would turn the address to another host ("@host/…", "//host",
 * "/../") is refused with null.
 */
export function fontFileAddress(resourceBase: string, url: string): string | null {
  let base: URL;
  let made: URL;
  try {
    base = new URL(resourceBase);
    made = new URL(resourceBase + url);
  } catch {
    return null;
  }
  const basePath = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/';
  if (made.origin !== base.origin || !(made.pathname + '/').startsWith(basePath)) return null;
  return made.href;
}
