// The AI stand-in's body segmentation on a 12-megapixel photo, next to the
// baseline of only decoding that JPEG in the same run.
import jpeg from 'jpeg-js';
import { bodySegReply } from '../server/ai.ts';
import { cutOut, segmentPerson } from '../server/segmentation.ts';

const W = 4000;
const H = 3000;
const RUNS = 3;

/** A seated figure (head, neck, shoulders running off the bottom) on a plain, slightly noisy backdrop. */
function synthesise(): Buffer {
  const data = new Uint8Array(W * H * 4);
  let seed = 1;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed % 7) - 3;
      let c: [number, number, number] = [228, 226, 220];
      const head = ((x - 2000) / 420) ** 2 + ((y - 1000) / 520) ** 2 <= 1;
      const neck = Math.abs(x - 2000) < 220 && y > 1300 && y < 1900;
      const body = ((x - 2000) / 1300) ** 2 + ((y - 3100) / 1250) ** 2 <= 1;
      if (head) c = [206, 164, 134];
      else if (neck) c = [196, 152, 124];
      else if (body) c = [52, 70, 128];
      const p = (y * W + x) * 4;
      data[p] = c[0] + n;
      data[p + 1] = c[1] + n;
      data[p + 2] = c[2] + n;
      data[p + 3] = 255;
    }
  }
  return jpeg.encode({ width: W, height: H, data }, 85).data;
}

function median(runs: number[]): number {
  const s = [...runs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time<T>(fn: () => T): { ms: number; value: T } {
  const times: number[] = [];
  let value!: T;
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    value = fn();
    times.push(performance.now() - t0);
  }
  return { ms: median(times), value };
}

const photo = synthesise();
const base64 = photo.toString('base64');
console.log(`photo: ${W}x${H} JPEG, ${(photo.length / 1048576).toFixed(2)} MB (${(base64.length / 1048576).toFixed(2)} MB as Base64)`);

const decode = time(() => jpeg.decode(photo, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 20 }));
const picture = decode.value;
const mask = time(() => segmentPerson(picture));
const cut = time(() => cutOut(picture, mask.value.alpha));
const reply = time(() => bodySegReply(base64, 'foreground'));

const body = reply.value.body as { person_num?: number; error_code?: number; foreground?: string };
const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
console.log(`median of ${RUNS} runs`);
console.log(`baseline: decode JPEG                      ${ms(decode.ms)}`);
console.log(`segmentation mask (segmentPerson)          ${ms(mask.ms)}  (${(mask.ms / decode.ms).toFixed(2)}x decode)`);
console.log(`apply mask (cutOut)                        ${ms(cut.ms)}`);
console.log(`whole reply (decode+segment+PNG+Base64)    ${ms(reply.ms)}  (${(reply.ms / decode.ms).toFixed(2)}x decode)`);
console.log(
  `reply: person_num ${body.person_num ?? '-'}${body.error_code ? `, error ${body.error_code}` : ''}` +
    `, foreground ${((body.foreground?.length ?? 0) / 1048576).toFixed(2)} MB Base64`,
);
