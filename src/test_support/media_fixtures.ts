// Media files made in the test: recorded WebM clips and a WAV tone.
import { userEvent } from 'vitest/browser';

/** A short WebM (VP8, 64 x 48) recorded from a canvas: a square moving over `ms`. */
export async function recordClip(ms = 1200): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const ctx = canvas.getContext('2d')!;
  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start(100);
  const start = performance.now();
  while (performance.now() - start < ms) {
    const t = (performance.now() - start) / ms;
    ctx.fillStyle = '#204080';
    ctx.fillRect(0, 0, 64, 48);
    ctx.fillStyle = '#f0c030';
    ctx.fillRect(t * 48, 16, 16, 16);
    await new Promise((r) => setTimeout(r, 33));
  }
  recorder.stop();
  await stopped;
  for (const track of stream.getTracks()) track.stop();
  return new Blob(chunks, { type: 'video/webm' });
}

/** A WebM holding sound only (Opus, no picture track): a 440 Hz tone recorded for `ms`. */
export async function recordSoundOnlyWebm(ms = 1200): Promise<Blob> {
  // Sound starts only after a user's gesture: a real click gives the page one.
  const button = document.createElement('button');
  button.textContent = 'sound';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
  const audio = new AudioContext();
  await audio.resume();
  const tone = audio.createOscillator();
  const sink = audio.createMediaStreamDestination();
  tone.connect(sink);
  tone.start();
  const recorder = new MediaRecorder(sink.stream, { mimeType: 'audio/webm;codecs=opus' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start(100);
  await new Promise((r) => setTimeout(r, ms));
  recorder.stop();
  await stopped;
  tone.stop();
  await audio.close();
  return new Blob(chunks, { type: 'audio/webm' });
}

/** `seconds` of a 440 Hz tone as 8 kHz mono 16-bit WAV. */
export function toneWav(seconds = 1, rate = 8000): Uint8Array<ArrayBuffer> {
  const n = seconds * rate;
  const buf = new DataView(new ArrayBuffer(44 + n * 2));
  const str = (o: number, s: string) => [...s].forEach((ch, i) => buf.setUint8(o + i, ch.charCodeAt(0)));
  str(0, 'RIFF');
  buf.setUint32(4, 36 + n * 2, true);
  str(8, 'WAVE');
  str(12, 'fmt ');
  buf.setUint32(16, 16, true);
  buf.setUint16(20, 1, true);
  buf.setUint16(22, 1, true);
  buf.setUint32(24, rate, true);
  buf.setUint32(28, rate * 2, true);
  buf.setUint16(32, 2, true);
  buf.setUint16(34, 16, true);
  str(36, 'data');
  buf.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++) buf.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), true);
  return new Uint8Array(buf.buffer);
}
