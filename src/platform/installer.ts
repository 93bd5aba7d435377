import { journal } from './journal.ts';
import { offerDownload } from './offer_download.ts';

export type InstallerEvent =
  | { status: 'downloading'; /** 0–100 */ progress: number }
  | { status: 'installing' }
  | { status: 'failed'; message: string };

/** The Android installer helper: download a package, then hand it to the system installer. */
export interface InstallerFacility {
  /** Resolves when the package was handed to the installer; rejects on failure (also reported as an event). */
  downloadAndInstall(url: string, fileName: string): Promise<void>;
  /** Progress of every running download. Returns the unsubscribe. */
  onEvent(cb: (e: InstallerEvent) => void): () => void;
}

/**
 * Browser version: the file is downloaded with fetch (progress from the
 * body stream against Content-Length), and "install" offers it to the user
 * as a download under the given name.
 */
export function createWebInstaller(deps: { fetch?: typeof fetch; offer?: (blob: Blob, fileName: string) => void } = {}): InstallerFacility {
  const listeners = new Set<(e: InstallerEvent) => void>();
  const emit = (e: InstallerEvent) => {
    for (const l of [...listeners]) l(e);
  };
  const offer = deps.offer ?? ((blob: Blob, fileName: string) => offerDownload(blob, fileName));
  return {
    async downloadAndInstall(url, fileName) {
      journal.record('installer', 'downloadAndInstall', url, fileName);
      try {
        const res = await (deps.fetch ?? fetch)(url);
        if (!res.ok) throw new Error(`下载失败（${res.status}）`);
        const total = Number(res.headers.get('content-length')) || 0;
        const chunks: Uint8Array[] = [];
        let got = 0;
        emit({ status: 'downloading', progress: 0 });
        if (res.body) {
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            got += value.byteLength;
            if (total > 0) emit({ status: 'downloading', progress: Math.min(100, Math.floor((got * 100) / total)) });
          }
        } else {
          chunks.push(new Uint8Array(await res.arrayBuffer()));
        }
        emit({ status: 'downloading', progress: 100 });
        emit({ status: 'installing' });
        offer(new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' }), fileName);
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        emit({ status: 'failed', message });
        throw e;
      }
    },
    onEvent(cb) {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    },
  };
}

export const webInstaller = createWebInstaller();
