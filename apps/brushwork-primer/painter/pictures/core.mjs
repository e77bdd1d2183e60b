// Core drawing primitives: seeded randomness, noise, a float RGB canvas,
// anti-aliased polygon coverage and a few mask helpers. Everything here is
// deterministic: the same seed always produces the same pixels.
import jpeg from 'jpeg-js';

// FNV-1a, used to turn a file name into a seed.
export function hashString(s) {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Math.imul can leave a negative number, so the shift by zero maps it to 0..4294967295. An empty
  // string skips the loop and returns the starting constant.
  return h >>> 0;
}

/**
 * Returns a closure that owns one 32-bit state word: a call steps the state by a constant and
 * scrambles a copy of it. Dividing by 2^32 keeps the result at 0 or above and strictly below 1,
 * which int and pick need to stay in range.
 */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return function next() {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The draw methods share one stream, so the order and number of calls are part of the picture. An
 * extra draw shifts all later ones, and gauss takes at least two.
 */
export class Rng {
  constructor(seed) {
    this.seed = seed >>> 0;
    this.next = mulberry32(this.seed);
  }
  float() {
    return this.next();
  }
  range(a, b) {
    return a + (b - a) * this.next();
  }
  /**
   * Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
   */
  int(a, b) {
    return a + Math.floor(this.next() * (b - a + 1));
  }
  gauss() {
    let u = 0;
    // The logarithm of 0 is -Infinity, so a zero draw is thrown away and repeated.
    while (u === 0) u = this.next();
    const v = this.next();
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
  }
  pick(list) {
    return list[Math.floor(this.next() * list.length)];
  }
  // Independent stream for a sub-task, so adding draws in one place
  // does not reshuffle everything drawn after it.
  fork(label) {
    // Takes one draw from the parent, so two forks with the same label normally differ and the
    // order of forks matters. The XOR may be negative; the constructor makes it unsigned.
    return new Rng(hashString(label) ^ Math.floor(this.next() * 4294967296));
  }
}

/**
 * NaN fails both comparisons and passes through unchanged.
 */
export const clamp = (x, a = 0, b = 1) => (x < a ? a : x > b ? b : x);
export const lerp = (a, b, t) => a + (b - a) * t;
export function smoothstep(a, b, x) {
  // With a equal to b this divides by zero, and x on that edge gives NaN, so callers with variable
  // edges must keep them apart.
  const t = clamp((x - a) / (b - a));
  return t * t * (3 - 2 * t);
}

export function hex(h) {
  // Expects six digits: '#ff8000' becomes about [1, 0.502, 0]. A short '#fff' would be read as
  // 0x000fff, with no red at all.
  const v = parseInt(h.replace('#', ''), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255];
}
export function mix(c1, c2, t) {
  return [lerp(c1[0], c2[0], t), lerp(c1[1], c2[1], t), lerp(c1[2], c2[2], t)];
}
export function scale(c, k) {
  return [c[0] * k, c[1] * k, c[2] * k];
}

/**
 * A pure function of lattice point and seed, so the noise needs no stored table and can be sampled
 * in any order, at negative coordinates too.
 */
function hash2(x, y, seed) {
  let h = (Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(seed, 982451653)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

// 2D value noise in [0, 1] with quintic smoothing.
export function makeNoise(seed) {
  const s = seed | 0;
  return function noise(x, y) {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const xf = x - xi;
    const yf = y - yi;
    // This curve has zero slope and curvature at 0 and 1, so neighbouring cells join without
    // visible creases.
    const u = xf * xf * xf * (xf * (xf * 6 - 15) + 10);
    const v = yf * yf * yf * (yf * (yf * 6 - 15) + 10);
    const a = hash2(xi, yi, s);
    const b = hash2(xi + 1, yi, s);
    const c = hash2(xi, yi + 1, s);
    const d = hash2(xi + 1, yi + 1, s);
    // Bilinear blend multiplied out: at u = v = 1 the terms cancel down to d, the opposite corner.
    return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
  };
}

export function fbm(noise, x, y, octaves = 4, lacunarity = 2, gain = 0.5) {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let f = 1;
  for (let o = 0; o < octaves; o++) {
    // The shift per octave keeps the lattices of the octaves from lining up at the origin.
    sum += amp * noise(x * f + o * 17.3, y * f - o * 9.1);
    norm += amp;
    amp *= gain;
    f *= lacunarity;
  }
  // Dividing by the summed weights (1 + 0.5 + 0.25 + 0.125 = 1.875 by default) keeps the result in
  // the range of the noise.
  return sum / norm;
}

export class Canvas {
  constructor(w, h, seed) {
    this.w = w;
    this.h = h;
    // The planes are indexed by y * w + x. Channel values may leave 0..1 while painting; they are
    // limited on export.
    this.n = w * h;
    this.r = new Float32Array(this.n);
    this.g = new Float32Array(this.n);
    this.b = new Float32Array(this.n);
    // Surface relief of the paper or canvas (0..1); washes and dry strokes read it.
    this.tooth = new Float32Array(this.n).fill(0.5);
    // Thickness of oil paint, turned into light and shade by the lighting pass.
    this.height = new Float32Array(this.n);
    this.rng = new Rng(seed);
    this.seed = seed;
  }

  fill(c) {
    this.r.fill(c[0]);
    this.g.fill(c[1]);
    this.b.fill(c[2]);
  }

  // mode: 'normal' paints over, 'multiply' glazes (transparent pigment),
  // 'screen' lightens (glass highlights).
  blend(i, c, a, mode = 'normal') {
    // Callers may pass an unclamped alpha: zero or less paints nothing, and more than 1 counts as
    // 1.
    if (a <= 0) return;
    if (a > 1) a = 1;
    if (mode === 'multiply') {
      // Can only keep or darken a value for colours up to 1: paper at 1, pigment 0.5 and alpha 0.5
      // give 1 * (0.5 + 0.25) = 0.75.
      this.r[i] *= 1 - a + a * c[0];
      this.g[i] *= 1 - a + a * c[1];
      this.b[i] *= 1 - a + a * c[2];
    } else if (mode === 'screen') {
      this.r[i] = 1 - (1 - this.r[i]) * (1 - a * c[0]);
      this.g[i] = 1 - (1 - this.g[i]) * (1 - a * c[1]);
      this.b[i] = 1 - (1 - this.b[i]) * (1 - a * c[2]);
    } else {
      this.r[i] += (c[0] - this.r[i]) * a;
      this.g[i] += (c[1] - this.g[i]) * a;
      this.b[i] += (c[2] - this.b[i]) * a;
    }
  }

  toJpeg(quality) {
    const data = Buffer.alloc(this.n * 4);
    for (let i = 0; i < this.n; i++) {
      // Clamping comes first because a byte buffer wraps larger numbers, which would turn
      // overbright spots dark.
      data[i * 4] = Math.round(clamp(this.r[i]) * 255);
      data[i * 4 + 1] = Math.round(clamp(this.g[i]) * 255);
      data[i * 4 + 2] = Math.round(clamp(this.b[i]) * 255);
      data[i * 4 + 3] = 255;
    }
    return jpeg.encode({ data, width: this.w, height: this.h }, quality).data;
  }
}

// Adds polygon coverage (4 sub-scanlines, exact horizontal coverage) times
// alpha into mask. pts is a list of [x, y].
export function fillPolygon(mask, w, h, pts, alpha = 1) {
  const S = 4;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of pts) {
    if (p[1] < minY) minY = p[1];
    if (p[1] > maxY) maxY = p[1];
  }
  const y0 = Math.max(0, Math.floor(minY));
  const y1 = Math.min(h - 1, Math.floor(maxY));
  // Also covers an empty point list and shapes wholly above or below the canvas.
  if (y1 < y0) return;
  const rows = (y1 - y0 + 1) * S;
  const lists = new Array(rows);
  for (let k = 0; k < rows; k++) lists[k] = [];
  const n = pts.length;
  for (let e = 0; e < n; e++) {
    const a = pts[e];
    const b = pts[(e + 1) % n];
    if (a[1] === b[1]) continue;
    const top = a[1] < b[1] ? a : b;
    const bot = a[1] < b[1] ? b : a;
    // sub-scanline k sits at y0 + (k + 0.5) / S
    let k0 = Math.ceil((top[1] - y0) * S - 0.5);
    // The range includes a sample on the upper end and excludes one on the lower end, so a vertex
    // shared by two edges is not counted twice. An edge from y = 0 to y = 1 with y0 = 0 gets k =
    // 0..3.
    let k1 = Math.ceil((bot[1] - y0) * S - 0.5) - 1;
    if (k0 < 0) k0 = 0;
    if (k1 > rows - 1) k1 = rows - 1;
    const slope = (bot[0] - top[0]) / (bot[1] - top[1]);
    for (let k = k0; k <= k1; k++) {
      const sy = y0 + (k + 0.5) / S;
      lists[k].push(top[0] + (sy - top[1]) * slope);
    }
  }
  const row = new Float32Array(w + 1);
  for (let y = y0; y <= y1; y++) {
    let rmin = w;
    let rmax = -1;
    for (let s = 0; s < S; s++) {
      const xs = lists[(y - y0) * S + s];
      if (xs.length < 2) continue;
      xs.sort((p, q) => p - q);
      // Sorted crossings are filled in pairs, the even-odd rule, so an area that the outline
      // covers twice stays empty.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const xa = Math.max(0, xs[k]);
        const xb = Math.min(w, xs[k + 1]);
        if (xb <= xa) continue;
        const ia = Math.floor(xa);
        const ib = Math.floor(xb);
        if (ia === ib) {
          row[ia] += (xb - xa) / S;
        } else {
          // A span from 2.25 to 4.5 adds 0.75, 1 and 0.5 of a sub-scanline to pixels 2, 3 and 4.
          row[ia] += (ia + 1 - xa) / S;
          for (let x = ia + 1; x < ib; x++) row[x] += 1 / S;
          if (ib < w) row[ib] += (xb - ib) / S;
        }
        if (ia < rmin) rmin = ia;
        if (ib > rmax) rmax = ib;
      }
    }
    if (rmax < 0) continue;
    const last = Math.min(rmax, w - 1);
    const base = y * w;
    for (let x = rmin; x <= last; x++) {
      // Coverage is added without a cap, which lets wash stack many faint layers in one mask. The
      // row buffer serves all scanlines, so it is zeroed while it is read.
      mask[base + x] += row[x] * alpha;
      row[x] = 0;
    }
    row[w] = 0;
  }
}

// Separable box blur, repeated for a near-gaussian result.
export function blurMask(mask, w, h, radius, passes = 2) {
  // Works in place and returns the same array. A radius below 1 leaves it untouched.
  if (radius < 1) return mask;
  const tmp = new Float32Array(mask.length);
  const r = Math.round(radius);
  const win = 2 * r + 1;
  for (let p = 0; p < passes; p++) {
    for (let y = 0; y < h; y++) {
      const base = y * w;
      let acc = 0;
      for (let x = -r; x <= r; x++) acc += mask[base + clamp(x, 0, w - 1)];
      for (let x = 0; x < w; x++) {
        tmp[base + x] = acc / win;
        // The running sum drops the pixel leaving the window and adds the one entering, so the
        // cost does not grow with the radius. Border pixels are repeated beyond the edge.
        acc += mask[base + Math.min(x + r + 1, w - 1)] - mask[base + Math.max(x - r, 0)];
      }
    }
    for (let x = 0; x < w; x++) {
      let acc = 0;
      for (let y = -r; y <= r; y++) acc += tmp[clamp(y, 0, h - 1) * w + x];
      for (let y = 0; y < h; y++) {
        mask[y * w + x] = acc / win;
        acc += tmp[Math.min(y + r + 1, h - 1) * w + x] - tmp[Math.max(y - r, 0) * w + x];
      }
    }
  }
  return mask;
}

// Polygon helpers
export function ellipsePoly(cx, cy, rx, ry, n = 48, rot = 0) {
  const pts = [];
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const x = Math.cos(a) * rx;
    const y = Math.sin(a) * ry;
    pts.push([cx + x * c - y * s, cy + x * s + y * c]);
  }
  return pts;
}

/**
 * x and y give the corner before rotation; the turn is about the centre.
 */
export function rectPoly(x, y, w, h, rot = 0) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  return [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ].map(([px, py]) => [cx + px * c - py * s, cy + px * s + py * c]);
}

export function roundRectPoly(x, y, w, h, r, rot = 0, steps = 6) {
  const pts = [];
  const corners = [
    [x + w - r, y + r, -Math.PI / 2],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, Math.PI / 2],
    [x + r, y + r, Math.PI],
  ];
  for (const [cx, cy, a0] of corners) {
    // Both ends of an arc are included, giving 28 points by default; the straight sides appear
    // where one arc's end joins the next one's start.
    for (let i = 0; i <= steps; i++) {
      const a = a0 + (i / steps) * (Math.PI / 2);
      pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
    }
  }
  if (!rot) return pts;
  const mx = x + w / 2;
  const my = y + h / 2;
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  return pts.map(([px, py]) => {
    const dx = px - mx;
    const dy = py - my;
    return [mx + dx * c - dy * s, my + dx * s + dy * c];
  });
}

// Rasterise a polygon into a fresh full-size mask.
export function polyMask(cv, pts) {
  const m = new Float32Array(cv.n);
  fillPolygon(m, cv.w, cv.h, pts, 1);
  // Rounding in the summed coverage could pass 1, and callers subtract such masks from each other.
  for (let i = 0; i < cv.n; i++) if (m[i] > 1) m[i] = 1;
  return m;
}

// Paint a mask onto the canvas. colour may be a function (x, y, i) -> rgb.
export function paintMask(cv, mask, colour, opacity = 1, mode = 'normal') {
  const fn = typeof colour === 'function';
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      const i = y * cv.w + x;
      const m = mask[i];
      if (m <= 0.001) continue;
      cv.blend(i, fn ? colour(x, y, i) : colour, m * opacity, mode);
    }
  }
}
