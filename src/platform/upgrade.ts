import { journal } from './journal.ts';

/** One answer of the crash-report service's upgrade check. */
export interface UpgradeInfo {
  versionName: string;
  versionCode?: number;
  /** Release notes. */
  newFeature: string;
  /** 2 = compulsory. */
  upgradeType: number;
  /** Address of the installer package. */
  apkUrl: string;
  title?: string;
}

/** The crash-report service's upgrade side (custom upgrade: the app shows its own dialog). */
export interface UpgradeFacility {
  checkUpgrade(opts: { isManual: boolean; isSilence: boolean }): Promise<void>;
  /** Each upgrade answer, as a stream. Returns the unsubscribe. */
  onUpgrade(cb: (info: UpgradeInfo) => void): () => void;
}

/**
 * Browser stand-in: there is no upgrade service for a web build, so a check
 * finds nothing and no answer arrives. `emit` lets tests and the development
 * console deliver an answer as the service would.
 */
export function createWebUpgrade(): UpgradeFacility & { emit(info: UpgradeInfo): void } {
  const listeners = new Set<(info: UpgradeInfo) => void>();
  return {
    async checkUpgrade(opts) {
      journal.record('upgrade', 'checkUpgrade', opts);
    },
    onUpgrade(cb) {
      listeners.add(cb);
      journal.record('upgrade', 'onUpgrade');
      return () => {
        listeners.delete(cb);
      };
    },
    emit(info) {
      for (const l of [...listeners]) l(info);
    },
  };
}

export const webUpgrade = createWebUpgrade();
