// Chromium writes PNGs with fast compression; re-encoding them with per-row filters, the
// strongest deflate and no alpha channel where nothing is transparent roughly halves them.
import { deflateSync, inflateSync } from "node:zlib";

/**
 * Decodes an 8-bit RGBA PNG to raw pixels and encodes them again, handing back the input buffer
 * itself when the format is any other or the result is not smaller. The new file holds just IHDR,
 * IDAT and IEND, so ancillary chunks such as colour or density data are dropped.
 */
export function optimisePng(png) {
  const chunks = [];
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, its data and
  // a 4-byte CRC, so a chunk with 13 data bytes advances the offset by 25. CRCs are not checked.
  for (let o = 8; o < png.length; ) {
    const len = png.readUInt32BE(o);
    chunks.push({ type: png.toString("ascii", o + 4, o + 8), data: png.subarray(o + 8, o + 8 + len) });
    o += 12 + len;
  }
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  if (ihdr[8] !== 8 || ihdr[9] !== 6 || ihdr[12] !== 0) return png; // only 8-bit RGBA, not interlaced
  // The IDAT chunks are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === "IDAT").map((c) => c.data)));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y ? pixels.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? out[i - 4] : 0;
      const b = prev ? prev[i] : 0;
      const c = prev && i >= 4 ? prev[i - 4] : 0;
      // Prediction reads bytes already rebuilt in this row and the one above, so rows and bytes
      // must go in ascending order. Sums wrap: 10 plus a prediction of 250 gives 4.
      out[i] = (line[i] + predict(filter, a, b, c)) & 255;
    }
  }
  let opaque = true;
  for (let i = 3; i < pixels.length && opaque; i += 4) opaque = pixels[i] === 255;
  const bpp = opaque ? 3 : 4;
  const data = opaque ? Buffer.alloc(width * height * 3) : pixels;
  if (opaque) for (let i = 0, j = 0; i < pixels.length; i += 4, j += 3) pixels.copy(data, j, i, i + 3);
  const rowLen = width * bpp;
  const filtered = Buffer.alloc((rowLen + 1) * height);
  const trial = Buffer.alloc(rowLen);
  for (let y = 0; y < height; y++) {
    const line = data.subarray(y * rowLen, (y + 1) * rowLen);
    const prev = y ? data.subarray((y - 1) * rowLen, y * rowLen) : null;
    let bestScore = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < rowLen; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        const v = (line[i] - predict(f, a, b, c)) & 255;
        trial[i] = v;
        // Residues count by their distance from zero as signed bytes, so 255 scores 1 and 128
        // scores 128. The filter with the lowest sum wins the row, and a tie keeps the lower
        // filter number.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        filtered[y * (rowLen + 1)] = f;
        trial.copy(filtered, y * (rowLen + 1) + 1);
      }
    }
  }
  // `ihdr` is a view into `png`, so the colour type is changed on a copy; the caller's buffer may
  // still be the one returned.
  const header = Buffer.from(ihdr);
  header[9] = opaque ? 2 : 6;
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, "ascii");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
    return Buffer.concat([head, body, crc]);
  };
  const signature = png.subarray(0, 8);
  const idat = deflateSync(filtered, { level: 9, memLevel: 9 });
  const out = Buffer.concat([
    signature,
    chunk("IHDR", header),
    chunk("IDAT", idat),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return out.length < png.length ? out : png;
}

function predict(filter, a, b, c) {
  if (filter === 0) return 0;
  if (filter === 1) return a;
  if (filter === 2) return b;
  if (filter === 3) return (a + b) >> 1;
  // Paeth picks the neighbour nearest to a + b - c, with ties going to a, then b, as the PNG
  // format requires. For a=10, b=20, c=12 the estimate is 18, the distances are 8, 2 and 6, and b
  // is returned.
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// zlib.crc32 is newer than the oldest Node this repository supports
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
