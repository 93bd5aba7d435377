import type { CameraFacility } from '../platform/camera.ts';
import { KPAppTheme } from '../utils/app_theme.ts';

/** A permission hint as the dialog shows it. */
export interface PermissionHint {
  text: string;
  style: { color: string; fontSize: number; fontWeight: number };
}

export interface CameraPermissionDeps {
  camera: Pick<CameraFacility, 'requestPermission' | 'permissionStatus'>;
  appName: string;
  showPermissionDialog(hint: PermissionHint, height?: number): void;
  /** Height of the camera hint dialog, CSS px (200 design units). */
  dialogHeight: number;
}

export const HINT_STYLE = { color: KPAppTheme.colors.textHint, fontWeight: 400 } as const;

export function cameraPermissionHint(appName: string, fontSize: number): PermissionHint {
  return { text: '在设置-应用-' + appName + '-权限中开启相机权限，以正常使用相机功能。', style: { ...HINT_STYLE, fontSize } };
}

export class PermissionUtils {
  /**
   * True when the camera may be used. A refused or restricted camera shows the
   * settings hint (not awaited) and yields false: a restricted camera cannot
   * take a picture either.
   */
  static async requestCameraPermission(_context: unknown, deps: CameraPermissionDeps & { fontSize: number }): Promise<boolean> {
    await deps.camera.requestPermission();
    const status = await deps.camera.permissionStatus();
    if (status === 'denied' || status === 'permanentlyDenied' || status === 'restricted') {
      deps.showPermissionDialog(cameraPermissionHint(deps.appName, deps.fontSize), deps.dialogHeight);
      return false;
    }
    return true;
  }
}
