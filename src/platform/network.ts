import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** Network connectivity and its changes. */
export interface NetworkFacility {
  status(): Promise<NetworkStatus>;
  /** Called on every change. Returns an unsubscribe. */
  onChange(cb: (status: NetworkStatus) => void): () => void;
}

/**
 * Capacitor Network on phones; in a browser the plugin's own web part reads
 * `navigator.onLine` and the Network Information API.
 */
export const capacitorNetwork: NetworkFacility = {
  async status() {
    const s = await Network.getStatus();
    return { connected: s.connected, connectionType: s.connected ? s.connectionType : 'none' };
  },
  onChange(cb) {
    const handle = Network.addListener('networkStatusChange', (s) =>
      cb({ connected: s.connected, connectionType: s.connected ? s.connectionType : 'none' }),
    );
    return () => void handle.then((h) => h.remove());
  },
};

/**
 * Browsers that lack the Network Information API (Safari, Firefox) report an
 * online connection of kind "unknown"; the app would count that as offline,
 * so an online browser counts as Wi-Fi.
 */
export const webNetwork: NetworkFacility = {
  async status() {
    return online(await capacitorNetwork.status());
  },
  onChange(cb) {
    return capacitorNetwork.onChange((s) => cb(online(s)));
  },
};

function online(s: NetworkStatus): NetworkStatus {
  return s.connected && s.connectionType === 'unknown' ? { connected: true, connectionType: 'wifi' } : s;
}

/** A network whose state tests set by hand. */
export function createFixedNetwork(initial: NetworkStatus = { connected: true, connectionType: 'wifi' }) {
  let current = initial;
  const listeners = new Set<(s: NetworkStatus) => void>();
  return {
    async status() {
      return current;
    },
    onChange(cb: (s: NetworkStatus) => void) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
    set(status: NetworkStatus) {
      current = status;
      for (const l of [...listeners]) l(status);
    },
  } satisfies NetworkFacility & { set(s: NetworkStatus): void };
}
