import { Capacitor } from '@capacitor/core';
import { journal } from './journal.ts';

/**
 * Camera capture with its permission. Phones use Capacitor's camera; a
 * browser uses getUserMedia with a small full-screen capture view of its own
 * where the page may use the camera, else a file input with capture.
 */

export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'notDetermined';

/** One captured photo as encoded bytes. */
export interface CapturedPhoto {
  bytes: Uint8Array;
  /** File name, "IMG_20240501_093012.jpg" style. */
  name: string;
  mimeType: string;
}

export interface CameraCaptureOptions {
  /** 0 to 100. */
  quality: number;
  preferRear: boolean;
}

export interface CameraFacility {
  permissionStatus(): Promise<CameraPermissionStatus>;
  /** Asks the user where the answer is still open; yields the status afterwards. */
  requestPermission(): Promise<CameraPermissionStatus>;
  /** Null when the user cancelled. */
  capture(options: CameraCaptureOptions): Promise<CapturedPhoto | null>;
}

/** "IMG_yyyyMMdd_HHmmss.jpg" in local time. */
export function photoFileName(at: Date, ext = 'jpg'): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `IMG_${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}_${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}.${ext}`;
}

function fromCapacitor(state: string | undefined): CameraPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/** The camera plugin, fetched on first use: the start never needs it. */
const cameraPlugin = () => import('@capacitor/camera');

export const nativeCamera: CameraFacility = {
  async permissionStatus() {
    const { Camera } = await cameraPlugin();
    return fromCapacitor((await Camera.checkPermissions()).camera);
  },
  async requestPermission() {
    const { Camera } = await cameraPlugin();
    return fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  },
  async capture({ quality, preferRear }) {
    const { Camera, CameraDirection, CameraErrorCode } = await cameraPlugin();
    try {
      const res = await Camera.takePhoto({
        quality,
        correctOrientation: true,
        cameraDirection: preferRear ? CameraDirection.Rear : CameraDirection.Front,
      });
      const src = res.webPath ?? (res.uri ? Capacitor.convertFileSrc(res.uri) : null);
      if (!src) return null;
      const blob = await (await fetch(src)).blob();
      return { bytes: new Uint8Array(await blob.arrayBuffer()), name: photoFileName(new Date()), mimeType: blob.type || 'image/jpeg' };
    } catch (e) {
      if ((e as { code?: string }).code === CameraErrorCode.TakePhotoCancelled) return null;
      throw e;
    }
  },
};

/** What the browser camera needs of the page; tests hand in their own. */
export interface WebCameraEnv {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  permissions?: Pick<Permissions, 'query'>;
  /** Whether the page may use getUserMedia at all (secure context, not blocked by policy). */
  canUseMedia: () => boolean;
  now: () => Date;
}

function defaultEnv(): WebCameraEnv {
  return {
    mediaDevices: globalThis.navigator?.mediaDevices,
    permissions: globalThis.navigator?.permissions,
    canUseMedia: () => {
      if (!globalThis.isSecureContext || !globalThis.navigator?.mediaDevices?.getUserMedia) return false;
      const policy = (document as { permissionsPolicy?: { allowsFeature(f: string): boolean } }).permissionsPolicy;
      return policy ? policy.allowsFeature('camera') : true;
    },
    now: () => new Date(),
  };
}

const CAPTURE_VIEW_ID = 'kp-camera-capture';

/** Cancels the capture view on screen, if any: a new one replaces it. */
let cancelOpenView: (() => void) | null = null;

/**
 * Browser camera. The permission follows the browser's own answer; a page
 * without getUserMedia needs none (the file input asks the system itself).
 */
export function createWebCamera(envIn?: Partial<WebCameraEnv>): CameraFacility {
  const env = { ...defaultEnv(), ...envIn };
  // The browser's permission query cannot tell "asked and refused" from "blocked"; remember our own refusal.
  let refused = false;

  async function queryState(): Promise<CameraPermissionStatus> {
    if (!env.canUseMedia()) return 'granted';
    try {
      const st = await env.permissions?.query({ name: 'camera' as PermissionName });
      if (st?.state === 'granted') return 'granted';
      if (st?.state === 'denied') return refused ? 'denied' : 'permanentlyDenied';
    } catch {
      // Browsers without the "camera" permission name answer on getUserMedia only.
    }
    return refused ? 'denied' : 'notDetermined';
  }

  return {
    async permissionStatus() {
      return queryState();
    },
    async requestPermission() {
      journal.record('camera', 'requestPermission');
      const before = await queryState();
      if (before !== 'notDetermined') return before;
      try {
        const stream = await env.mediaDevices!.getUserMedia({ video: true, audio: false });
        stream.getTracks().forEach((t) => t.stop());
        refused = false;
        return 'granted';
      } catch (e) {
        const name = (e as { name?: string }).name;
        if (name === 'NotAllowedError' || name === 'SecurityError') {
          refused = true;
          return 'denied';
        }
        // No camera on this device: the file input still lets the user hand in a photo.
        return 'granted';
      }
    },
    async capture(options) {
      journal.record('camera', 'capture', options);
      if (env.canUseMedia()) {
        let stream: MediaStream | null = null;
        try {
          stream = await env.mediaDevices!.getUserMedia({
            video: { facingMode: options.preferRear ? 'environment' : 'user', width: { ideal: 1920 }, height: { ideal: 1920 } },
            audio: false,
          });
        } catch (e) {
          const name = (e as { name?: string }).name;
          if (name === 'NotAllowedError' || name === 'SecurityError') {
            refused = true;
            return null;
          }
          stream = null; // no usable camera: fall back to the system's own capture
        }
        if (stream) return captureView(stream, options, env.now);
      }
      return captureWithFileInput(options, env.now);
    },
  };
}

/** Full-screen live view with a shutter and "取消"; resolves with the shot or null. */
function captureView(stream: MediaStream, { quality }: CameraCaptureOptions, now: () => Date): Promise<CapturedPhoto | null> {
  return new Promise((resolve) => {
    // The earlier view's camera stops and its caller hears "cancelled".
    cancelOpenView?.();
    const root = document.createElement('div');
    root.id = CAPTURE_VIEW_ID;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '拍照');
    root.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column;';
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain;background:#000;';
    const bar = document.createElement('div');
    bar.style.cssText =
      'height:120px;padding-bottom:env(safe-area-inset-bottom);display:flex;align-items:center;justify-content:center;position:relative;';
    const shutter = document.createElement('button');
    shutter.type = 'button';
    shutter.setAttribute('aria-label', '拍照');
    shutter.dataset.role = 'shutter';
    shutter.style.cssText = 'width:68px;height:68px;border-radius:50%;border:5px solid #ccc;background:#fff;padding:0;cursor:pointer;';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = '取消';
    cancel.dataset.role = 'cancel';
    cancel.style.cssText =
      'position:absolute;left:24px;top:50%;transform:translateY(-50%);background:none;border:0;color:#fff;font-size:17px;padding:8px;cursor:pointer;';
    bar.append(cancel, shutter);
    root.append(video, bar);
    document.body.appendChild(root);
    void video.play().catch(() => undefined);

    let finished = false;
    const finish = (result: CapturedPhoto | null) => {
      if (finished) return;
      finished = true;
      if (cancelOpenView === dismiss) cancelOpenView = null;
      stream.getTracks().forEach((t) => t.stop());
      document.removeEventListener('keydown', onKey, true);
      root.remove();
      resolve(result);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        finish(null);
      }
    };
    const dismiss = () => finish(null);
    cancelOpenView = dismiss;
    document.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', dismiss);
    shutter.addEventListener('click', () => {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (!w || !h) return; // no frame yet: the shutter waits for the picture
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')!.drawImage(video, 0, 0, w, h);
      shutter.disabled = true;
      canvas.toBlob(
        (blob) => {
          if (!blob) {
            shutter.disabled = false;
            return;
          }
          void blob.arrayBuffer().then((buf) => finish({ bytes: new Uint8Array(buf), name: photoFileName(now()), mimeType: 'image/jpeg' }));
        },
        'image/jpeg',
        Math.min(100, Math.max(0, quality)) / 100,
      );
    });
  });
}

/** The system's capture through a file input; a cancelled chooser yields null. */
function captureWithFileInput({ preferRear }: CameraCaptureOptions, now: () => Date): Promise<CapturedPhoto | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', preferRear ? 'environment' : 'user');
    input.style.display = 'none';
    const finish = async (file: File | undefined) => {
      input.remove();
      if (!file) return resolve(null);
      const ext = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.') + 1) : 'jpg';
      resolve({ bytes: new Uint8Array(await file.arrayBuffer()), name: file.name || photoFileName(now(), ext), mimeType: file.type || 'image/jpeg' });
    };
    input.addEventListener('change', () => void finish(input.files?.[0]));
    input.addEventListener('cancel', () => void finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export const webCamera: CameraFacility = createWebCamera();
