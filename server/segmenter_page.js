// Runs inside the stand-in's headless Chromium page, next to the selfie
// segmentation solution script. The browser decodes the picture, runs the
// model on a copy at MASK_SIDE px and encodes the foreground PNG; the Node
// side decides from the mask whether a person is there.
/* global SelfieSegmentation */

/** Longest side of the model's input, so mask statistics are comparable across picture sizes. */
const MASK_SIDE = 512;

const pictures = new Map();
let nextId = 1;
let solution;
let lastResults;

async function ready() {
  if (solution) return;
  const s = new SelfieSegmentation({ locateFile: (file) => `${location.origin}/model/${file}` });
  s.setOptions({ modelSelection: 0 });
  s.onResults((results) => {
    lastResults = results;
  });
  await s.initialize();
  solution = s;
}

async function pictureBlob(base64, mime) {
  return (await fetch(`data:${mime};base64,${base64}`)).blob();
}

// The size the platform checked is the stored one: orientation tags are not applied.
function decode(blob, resize) {
  return createImageBitmap(blob, { imageOrientation: 'none', ...resize });
}

function canvas(width, height) {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function blobBase64(blob) {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function pngBase64(c) {
  return new Promise((resolve, reject) => {
    c.toBlob((blob) => (blob ? resolve(blobBase64(blob)) : reject(new Error('PNG encoding failed'))), 'image/png');
  });
}

function bytesBase64(bytes) {
  return blobBase64(new Blob([bytes]));
}

/**
 * The picture where the mask is confident, alpha ramping from `low` to `high`
 * confidence (0..255), at full size. The confidence itself is scaled up
 * (cubic) and the ramp applied per full-size pixel: ramping first and scaling
 * the near-binary result would draw the mask's own pixel grid as steps.
 */
function compose(bitmap, conf, maskWidth, maskHeight, low, high) {
  const small = new ImageData(maskWidth, maskHeight);
  for (let i = 0, p = 3; i < conf.length; i++, p += 4) small.data[p] = conf[i];
  const sc = canvas(maskWidth, maskHeight);
  sc.getContext('2d').putImageData(small, 0, 0);
  const { width, height } = bitmap;
  const ac = canvas(width, height);
  const actx = ac.getContext('2d', { willReadFrequently: true });
  actx.imageSmoothingQuality = 'high';
  actx.drawImage(sc, 0, 0, width, height);
  const alpha = actx.getImageData(0, 0, width, height);
  const a = alpha.data;
  const span = Math.max(1, high - low);
  for (let p = 3; p < a.length; p += 4) {
    const v = ((a[p] - low) * 255) / span;
    a[p] = v <= 0 ? 0 : v >= 255 ? 255 : v;
  }
  actx.putImageData(alpha, 0, 0);
  const out = canvas(width, height);
  const ctx = out.getContext('2d');
  ctx.drawImage(bitmap, 0, 0);
  ctx.globalCompositeOperation = 'destination-in';
  ctx.drawImage(ac, 0, 0);
  ac.width = ac.height = 0;
  return out;
}

window.segmenter = {
  ready,

  /**
   * Decodes and segments a `width` x `height` picture (the size its header
   * gives). Mask: one confidence byte per pixel, row by row. The cut-out with
   * the alpha ramp `low`..`high` is encoded meanwhile, for `cutout`.
   */
  async mask(base64, mime, width, height, low, high) {
    await ready();
    const blob = await pictureBlob(base64, mime);
    const scale = MASK_SIDE / Math.max(width, height);
    const maskWidth = Math.max(1, Math.round(width * scale));
    const maskHeight = Math.max(1, Math.round(height * scale));
    // Two decodes at once: the model's small copy, and the full picture for the cut-out while the model runs.
    const full = decode(blob);
    full.catch(() => undefined);
    // A picture the browser cannot decode is the picture's fault, told apart from a failure of the page.
    const input = await decode(blob, { resizeWidth: maskWidth, resizeHeight: maskHeight, resizeQuality: 'medium' }).catch(() => null);
    if (!input) return { undecodable: true };
    lastResults = undefined;
    await solution.send({ image: input });
    input.close();
    if (!lastResults) throw new Error('the model gave no result');
    const mc = canvas(maskWidth, maskHeight);
    const mctx = mc.getContext('2d', { willReadFrequently: true });
    mctx.drawImage(lastResults.segmentationMask, 0, 0, maskWidth, maskHeight);
    // The confidence is in the alpha channel (the colour channels are unusable once premultiplied).
    const rgba = mctx.getImageData(0, 0, maskWidth, maskHeight).data;
    const conf = new Uint8Array(maskWidth * maskHeight);
    for (let i = 0, p = 3; i < conf.length; i++, p += 4) conf[i] = rgba[p];
    const bitmap = await full.catch(() => null);
    if (!bitmap) return { undecodable: true };
    const encoded = pngBase64(compose(bitmap, conf, maskWidth, maskHeight, low, high));
    encoded.catch(() => undefined);
    const id = nextId++;
    const picture = { width: bitmap.width, height: bitmap.height };
    pictures.set(id, { ...picture, encoded });
    bitmap.close();
    return { id, ...picture, maskWidth, maskHeight, mask: await bytesBase64(conf) };
  },

  /** The foreground PNG of a segmented picture: the cut-out, or with `keep` false a fully transparent picture. */
  async cutout(id, keep) {
    const entry = pictures.get(id);
    pictures.delete(id);
    if (!entry) throw new Error('no such picture');
    return keep ? entry.encoded : pngBase64(canvas(entry.width, entry.height));
  },

  /** Benchmark baseline: the browser's own decode and PNG encode of the picture. */
  async decodeAndEncode(base64, mime) {
    const bitmap = await decode(await pictureBlob(base64, mime));
    const c = canvas(bitmap.width, bitmap.height);
    c.getContext('2d').drawImage(bitmap, 0, 0);
    bitmap.close();
    return (await pngBase64(c)).length;
  },
};
