// An RGBA picture as an indexed PNG of at most 256 colours (median cut, then Floyd–Steinberg
// error diffusion so that gradients do not band). Logos shown on the loading screen shrink to a
// third of Chromium's own PNG at no visible cost.
import { Buffer } from "node:buffer";
import { crc32, deflateSync } from "node:zlib";

const CHANNELS = 4;

/** Median cut over the picture's colours, each weighted by how many pixels have it. */
function palette(rgba, size) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += CHANNELS) {
    const key = rgba[i + 3] === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Fully transparent pixels keep an entry of their own: averaged into a box they would show.
  counts.delete(0);
  const colours = [...counts].map(([key, count]) => ({ c: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255], count }));
  const boxes = [colours];
  size -= 1;
  const spread = (box) => {
    let best = { channel: 0, range: -1 };
    for (let channel = 0; channel < CHANNELS; channel++) {
      let low = 255;
      let high = 0;
      for (const { c } of box) {
        low = Math.min(low, c[channel]);
        high = Math.max(high, c[channel]);
      }
      if (high - low > best.range) best = { channel, range: high - low };
    }
    return best;
  };
  while (boxes.length < size) {
    // Split the box whose colours spread widest, weighted by the pixels it covers.
    let pick = -1;
    let score = 0;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].length < 2) continue;
      const pixels = boxes[i].reduce((sum, { count }) => sum + count, 0);
      const value = spread(boxes[i]).range * Math.sqrt(pixels);
      if (value > score) [pick, score] = [i, value];
    }
    if (pick < 0) break;
    const box = boxes[pick];
    const { channel } = spread(box);
    box.sort((a, b) => a.c[channel] - b.c[channel]);
    const half = box.reduce((sum, { count }) => sum + count, 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].count;
      if (seen >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  const means = boxes
    .filter((box) => box.length > 0)
    .map((box) => {
      const total = box.reduce((sum, { count }) => sum + count, 0);
      return [0, 1, 2, 3].map((channel) => Math.round(box.reduce((sum, { c, count }) => sum + c[channel] * count, 0) / total));
    });
  return [[0, 0, 0, 0], ...means];
}

function nearest(entries, r, g, b, a) {
  let best = 0;
  let distance = Infinity;
  for (let i = 0; i < entries.length; i++) {
    const [pr, pg, pb, pa] = entries[i];
    const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2 + 2 * (pa - a) ** 2;
    if (d < distance) [best, distance] = [i, d];
  }
  return best;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, sum]);
}

/** `rgba`: width × height pixels, four bytes each, not premultiplied. */
export function palettePng(rgba, width, height, colours = 256) {
  const entries = palette(rgba, colours);
  const work = Float32Array.from(rgba);
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * CHANNELS;
      const clamp = (v) => Math.min(255, Math.max(0, v));
      const [r, g, b, a] = [0, 1, 2, 3].map((channel) => clamp(work[at + channel]));
      const index = a < 1 ? 0 : nearest(entries, r, g, b, a);
      rows[y * (width + 1) + 1 + x] = index;
      const chosen = entries[index];
      // The error goes to the neighbours not yet drawn: right, below left, below, below right.
      for (const [dx, dy, share] of [[1, 0, 7 / 16], [-1, 1, 3 / 16], [0, 1, 5 / 16], [1, 1, 1 / 16]]) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx < 0 || nx >= width || ny >= height) continue;
        const to = (ny * width + nx) * CHANNELS;
        for (let channel = 0; channel < CHANNELS; channel++) work[to + channel] += ([r, g, b, a][channel] - chosen[channel]) * share;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(entries.flatMap(([r, g, b]) => [r, g, b]));
  const trns = Buffer.from(entries.map(([, , , a]) => a));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", plte),
    chunk("tRNS", trns),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
