import { Device } from '@capacitor/device';

/** The platform would not tell us the device identifier. */
export class DeviceIdRefused extends Error {
  constructor(cause?: unknown) {
    super('device identifier unavailable', cause === undefined ? undefined : { cause });
    this.name = 'DeviceIdRefused';
  }
}

/** Device information: the identifier the services know this installation by. */
export interface DeviceFacility {
  /** Android ID on Android, the vendor identifier on iOS; fails with `DeviceIdRefused`. */
  getId(): Promise<string>;
}

export const nativeDevice: DeviceFacility = {
  async getId() {
    try {
      return (await Device.getId()).identifier;
    } catch (e) {
      throw new DeviceIdRefused(e);
    }
  },
};

const WEB_ID_KEY = 'kp_device_id';

/** 16 lower-case hexadecimal digits, the shape of an Android ID. */
function newWebId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device identifier: make one once and keep it with the site's storage. */
export const webDevice: DeviceFacility = {
  async getId() {
    let storage: Storage;
    try {
      storage = globalThis.localStorage;
      if (!storage) throw new Error('no localStorage');
      const kept = storage.getItem(WEB_ID_KEY);
      if (kept) return kept;
      const id = newWebId();
      storage.setItem(WEB_ID_KEY, id);
      return id;
    } catch (e) {
      throw new DeviceIdRefused(e);
    }
  },
};
