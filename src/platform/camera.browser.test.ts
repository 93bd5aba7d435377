/*
 * Drives the browser camera through its real capture view, with a canvas stream and a fixed clock
 * handed in as its environment. The tests start a capture, wait for a live picture, press a button
 * in the page and then check the result. They also check that the view is gone or the tracks have
 * ended, since the camera owns the stream once it has it.
 */
import { describe, expect, it } from 'vitest';
import { createWebCamera } from './camera.ts';

/** A live stream from a painted canvas stands in for the camera. */
function canvasStream(): MediaStream {
  const c = document.createElement('canvas');
  c.width = 64;
  c.height = 48;
  const ctx = c.getContext('2d')!;
  // A canvas stream only delivers a frame when the canvas is painted, so the timer repaints the
  // same colour to keep the picture live.
  const paint = () => {
    ctx.fillStyle = '#2a6';
    ctx.fillRect(0, 0, 64, 48);
  };
  paint();
  const stream = c.captureStream(30);
  const timer = setInterval(paint, 30);
  stream.getTracks()[0].addEventListener('ended', () => clearInterval(timer));
  return stream;
}

/**
 * Months count from 0, so 4 is May and the photo is named IMG_20240501_093012.jpg.
 */
const at = new Date(2024, 4, 1, 9, 30, 12);

/**
 * The explicit `undefined` overrides the page's own permissions object, so the status depends only
 * on the camera's remembered refusal.
 */
function camera(getUserMedia: () => Promise<MediaStream>) {
  return createWebCamera({ mediaDevices: { getUserMedia }, permissions: undefined, canUseMedia: () => true, now: () => at });
}

/**
 * Polls up to 100 times, 20 ms apart. Waiting for a non-zero `videoWidth` matters because the
 * shutter ignores a click before the first frame, and the capture would then stay pending.
 */
async function view(): Promise<HTMLElement> {
  for (let i = 0; i < 100; i++) {
    const el = document.getElementById('kp-camera-capture');
    const video = el?.querySelector('video');
    if (el && video && video.videoWidth > 0) return el;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('capture view did not show a live picture');
}

describe('browser camera', () => {
  it('the shutter returns the frame as JPEG bytes and closes the view', async () => {
    const stream = canvasStream();
    const shot = camera(async () => stream).capture({ quality: 100, preferRear: true });
    (await view()).querySelector<HTMLButtonElement>('[data-role="shutter"]')!.click();
    const photo = await shot;
    expect(photo?.name).toBe('IMG_20240501_093012.jpg');
    expect(photo?.mimeType).toBe('image/jpeg');
    expect(Array.from(photo!.bytes.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    expect(document.getElementById('kp-camera-capture')).toBeNull();
    expect(stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('"取消" returns nothing and stops the camera', async () => {
    const stream = canvasStream();
    const shot = camera(async () => stream).capture({ quality: 100, preferRear: true });
    const cancel = (await view()).querySelector<HTMLButtonElement>('[data-role="cancel"]')!;
    expect(cancel.textContent).toBe('取消');
    cancel.click();
    expect(await shot).toBeNull();
    expect(stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('a second capture replaces the open view: the first one ends cancelled with its camera off', async () => {
    const first = canvasStream();
    const second = canvasStream();
    const shot1 = camera(async () => first).capture({ quality: 100, preferRear: true });
    // The first view has to be open before the second capture starts, otherwise there is nothing
    // to replace.
    await view();
    const shot2 = camera(async () => second).capture({ quality: 100, preferRear: true });
    expect(await shot1).toBeNull();
    expect(first.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    (await view()).querySelector<HTMLButtonElement>('[data-role="cancel"]')!.click();
    expect(await shot2).toBeNull();
    expect(document.querySelectorAll('#kp-camera-capture')).toHaveLength(0);
  });

  it.each([
    { error: 'NotAllowedError', status: 'denied' },
    { error: 'NotFoundError', status: 'granted' },
  ])('a request answered with $error reads $status', async ({ error, status }) => {
    const cam = camera(async () => {
      throw new DOMException('no', error);
    });
    expect(await cam.requestPermission()).toBe(status);
    // Only a refusal is remembered. After NotFoundError the request reads "granted", because the
    // file input still works, yet the status stays "notDetermined".
    expect(await cam.permissionStatus()).toBe(status === 'denied' ? 'denied' : 'notDetermined');
  });
});
