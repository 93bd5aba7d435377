import type { DoLoadInfoRes } from '../model/do_load_info_res.ts';

/**
 * Views that services and models must show without importing the view layer.
 * The view layer installs each one at start-up; a port left empty means the
 * view does not exist in this build, and callers go on without it.
 */
export interface UiPorts {
  /** The iOS update dialog, compulsory when `isForceUpdate`. Not awaited by callers. */
  showIOSUpdateDialog?: (isForceUpdate: boolean, systemInfo: DoLoadInfoRes | null) => void;
}

export const uiPorts: UiPorts = {};

export function installUiPorts(ports: Partial<UiPorts>): void {
  Object.assign(uiPorts, ports);
}
