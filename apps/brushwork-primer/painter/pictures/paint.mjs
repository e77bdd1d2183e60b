// Painterly marks: paper and canvas grounds, watercolour washes with soft,
// pigment-rimmed edges, bristle brush strokes, splatter and an oil-paint
// lighting pass that turns paint thickness into ridges and highlights.
import {
  Rng,
  makeNoise,
  fbm,
  clamp,
  lerp,
  smoothstep,
  fillPolygon,
  blurMask,
  mix,
} from './core.mjs';

// ---------- grounds ----------

export function paperGround(cv, colour, opts = {}) {
  const { toothScale = 3.2, mottle = 0.05, grain = 0.035, seed = 1 } = opts;
  // The seed option is multiplied by two different numbers to get two unrelated patterns; a seed
  // of 0 would make both noises identical.
  const nA = makeNoise(cv.seed ^ (seed * 7919));
  const nB = makeNoise(cv.seed ^ (seed * 104729));
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      const i = y * cv.w + x;
      const t = fbm(nA, x / toothScale, y / toothScale, 2, 2.1, 0.55);
      const m = fbm(nB, x / 90, y / 90, 3);
      // Washes and dry strokes read this grain, so the ground has to be laid before them. The
      // colour is written directly and replaces what was there.
      cv.tooth[i] = t;
      // Both variations are centred on zero: with the default mottle of 0.05, m = 1 adds 5%
      // brightness and m = 0 takes 5% away.
      const k = 1 + (m - 0.5) * mottle * 2 + (t - 0.5) * grain * 2;
      cv.r[i] = colour[0] * k;
      cv.g[i] = colour[1] * k;
      // Blue varies a little more than red and green, which shifts the hue slightly along with the
      // mottling.
      cv.b[i] = colour[2] * (k + (m - 0.5) * 0.02);
    }
  }
}

// Woven canvas for oil pictures.
export function linenGround(cv, colour, opts = {}) {
  const { period = 3.4, depth = 0.07 } = opts;
  const n = makeNoise(cv.seed ^ 0x51ed);
  const f = (Math.PI * 2) / period;
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      const i = y * cv.w + x;
      // Bends both thread directions, with opposite sign, so the weave is not a perfect grid.
      const wob = n(x / 11, y / 11) * 2.2;
      const warp = 0.5 + 0.5 * Math.sin(x * f + wob);
      const weft = 0.5 + 0.5 * Math.sin(y * f - wob);
      const t = 0.5 * warp + 0.5 * weft;
      cv.tooth[i] = t;
      const m = n(x / 70 + 30, y / 70);
      const k = 1 + (t - 0.5) * depth * 2 + (m - 0.5) * 0.06;
      cv.r[i] = colour[0] * k;
      cv.g[i] = colour[1] * k;
      cv.b[i] = colour[2] * k;
    }
  }
}

// Wooden board, grain running along the x axis of a rotated frame.
export function woodColour(seed, base, dark) {
  const n = makeNoise(seed);
  return function wood(x, y) {
    // Stretched ten times further along x than along y, which gives the long grain.
    const g = fbm(n, x / 140, y / 14, 3);
    // The noise shifts the phase of the sine by up to 9 radians and so bends the rings.
    const ring = 0.5 + 0.5 * Math.sin(y / 5.5 + g * 9);
    const fine = n(x / 2.5, y / 0.8);
    const t = clamp(ring * 0.55 + fine * 0.15 + g * 0.3);
    return mix(base, dark, t * 0.8);
  };
}

/**
 * Sets the colour alone; tooth and height keep their values.
 */
export function fillCanvas(cv, colourFn) {
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      const i = y * cv.w + x;
      const c = colourFn(x, y, i);
      cv.r[i] = c[0];
      cv.g[i] = c[1];
      cv.b[i] = c[2];
    }
  }
}

// ---------- watercolour washes ----------

// Recursive midpoint displacement of a closed polygon.
export function deform(pts, depth, variance, rng) {
  let cur = pts;
  let v = variance;
  // A round doubles the number of points, so 4 corners become 32 after 3 rounds. The existing
  // points stay where they are and the input list is not changed.
  for (let d = 0; d < depth; d++) {
    const out = [];
    for (let i = 0; i < cur.length; i++) {
      const a = cur[i];
      const b = cur[(i + 1) % cur.length];
      // The shift is proportional to the edge length, so short edges get small wobbles and long
      // ones get large bays.
      const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
      out.push(a);
      out.push([
        (a[0] + b[0]) / 2 + rng.gauss() * len * v,
        (a[1] + b[1]) / 2 + rng.gauss() * len * v,
      ]);
    }
    cur = out;
    v *= 0.82;
  }
  return cur;
}

// A transparent watercolour wash: many faint deformed copies of a shape,
// textured, with pigment pooling at the edges and settling in the paper tooth.
export function wash(cv, shape, colour, opts = {}) {
  const {
    layers = 36,
    alpha = 0.05,
    spread = 0.09,
    density = 1,
    edge = 0.9,
    granulate = 0.6,
    bleed = 0,
    texture = 0.5,
    seed = 3,
    mode = 'multiply',
  } = opts;
  // The same seed on the same canvas repeats the same random shapes, so washes that should differ
  // need their own seed.
  const rng = new Rng((cv.seed ^ Math.imul(seed, 2654435761)) >>> 0);
  const mask = new Float32Array(cv.n);
  // The layers start from this one roughened shape rather than from each other, so they scatter
  // around a common outline instead of drifting away.
  const base = deform(shape, 3, spread * 1.3, rng);
  for (let l = 0; l < layers; l++) {
    const p = deform(base, 3, spread, rng);
    // The mask sums the layers: 36 at 0.05 reach 1.8 in the middle, while the border, where the
    // layers disagree, stays thinner.
    fillPolygon(mask, cv.w, cv.h, p, alpha);
  }
  if (bleed > 0) blurMask(mask, cv.w, cv.h, bleed, 2);
  // Blurring needs its own copy, because the loop below compares the sharp mask with the soft one.
  const soft = Float32Array.from(mask);
  blurMask(soft, cv.w, cv.h, 5, 2);
  const n = makeNoise(rng.int(1, 1e9));
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      const i = y * cv.w + x;
      const m = mask[i];
      if (m < 0.002) continue;
      // Just inside an edge the mask is higher than its blurred copy, so pigment gathers there. In
      // the flat middle the two are nearly equal.
      const rim = Math.max(0, m - soft[i]) * edge * 3;
      const tex = 1 + (fbm(n, x / 38, y / 38, 3) - 0.5) * texture * 2;
      const gran = 1 + (cv.tooth[i] - 0.5) * granulate * 2;
      // Turns the amount of pigment into opacity that nears 1 without passing it. With neutral
      // texture and no rim, m = 0.5 gives about 0.67 and m = 1.8 about 0.98.
      const a = 1 - Math.exp(-(m * tex + rim) * density * 2.2 * gran);
      cv.blend(i, colour, a, mode);
    }
  }
}

// ---------- bristle strokes ----------

// Smooth curve through control points (Catmull-Rom), resampled by arc length.
export function samplePath(points, step = 0.6) {
  const dense = [];
  // The end points are doubled because a segment needs a neighbour on either side.
  const P = [points[0], ...points, points[points.length - 1]];
  for (let i = 1; i < P.length - 2; i++) {
    const [p0, p1, p2, p3] = [P[i - 1], P[i], P[i + 1], P[i + 2]];
    const segLen = Math.hypot(p2[0] - p1[0], p2[1] - p1[1]);
    const n = Math.max(4, Math.ceil(segLen / 2));
    for (let k = 0; k < n; k++) {
      const t = k / n;
      const t2 = t * t;
      const t3 = t2 * t;
      const f = (a, b, c, d) =>
        0.5 *
        (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      dense.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  // The loop stops short of t = 1, so the last point is added here. It is also what makes a single
  // input point work.
  dense.push(points[points.length - 1]);
  const out = [];
  let acc = 0;
  let total = 0;
  out.push({ x: dense[0][0], y: dense[0][1], s: 0 });
  for (let i = 1; i < dense.length; i++) {
    const a = dense[i - 1];
    const b = dense[i];
    const d = Math.hypot(b[0] - a[0], b[1] - a[1]);
    // acc is the distance covered since the last sample. With step 0.6 and a piece of length 2,
    // samples fall at 0.6, 1.2 and 1.8; the remaining 0.2 puts the next one 0.4 into the following
    // piece.
    let along = step - acc;
    while (along <= d) {
      const t = along / d;
      total += step;
      out.push({ x: lerp(a[0], b[0], t), y: lerp(a[1], b[1], t), s: total });
      along += step;
    }
    acc = d - (along - step);
  }
  for (let i = 0; i < out.length; i++) {
    const a = out[Math.max(0, i - 2)];
    const b = out[Math.min(out.length - 1, i + 2)];
    let tx = b.x - a.x;
    let ty = b.y - a.y;
    // Coinciding points would give length 0; dividing by 1 instead leaves a zero normal rather
    // than NaN.
    const l = Math.hypot(tx, ty) || 1;
    tx /= l;
    ty /= l;
    // The path direction turned by 90 degrees: a stroke to the right gets a normal pointing down.
    out[i].nx = -ty;
    out[i].ny = tx;
  }
  return out;
}

/**
 * Work buffers shared by all strokes, to avoid allocating them anew. cov must be all zero between
 * calls; the other arrays mean something only where cov is above zero.
 */
let scratch = null;
function getScratch(n) {
  if (!scratch || scratch.n !== n) {
    scratch = {
      n,
      cov: new Float32Array(n),
      shade: new Float32Array(n),
      tpos: new Float32Array(n),
      ridge: new Float32Array(n),
    };
  }
  return scratch;
}

// A brush stroke built from individual bristle tracks. Options:
//  width, colour, colour2 (colour at the end of the stroke), opacity, mode,
//  bristles, dry (0 = loaded, 1 = very dry), taperIn/taperOut (fractions),
//  shape ('round' tapers to points, 'flat' keeps square ends), jitter,
//  height (impasto thickness), shadeVar, bristleSize, grip (paper tooth
//  dependency for dry strokes), pressure (function t -> width factor).
export function brushStroke(cv, points, opts = {}) {
  const {
    width = 20,
    colour = [0.2, 0.3, 0.6],
    colour2 = null,
    opacity = 0.85,
    mode = 'multiply',
    dry = 0,
    taperIn = 0.15,
    taperOut = 0.3,
    jitter = 1.2,
    height = 0,
    shadeVar = 0.08,
    bristleSize = 1,
    grip = 1,
    pressure = null,
    seed = 11,
    minWidth = 0.6,
  } = opts;
  const rng = new Rng((cv.seed ^ Math.imul(seed + 1, 2246822519)) >>> 0);
  const path = samplePath(points, 0.6);
  const L = path[path.length - 1].s || 1;
  // About 1.4 bristles per pixel of width and at least 8: a width of 20 gives 28.
  const bristles = opts.bristles || Math.max(8, Math.round(width * 1.4));
  const S = getScratch(cv.n);
  const W = cv.w;
  const H = cv.h;
  let bx0 = W;
  let by0 = H;
  let bx1 = -1;
  let by1 = -1;
  const noise = makeNoise(rng.int(1, 1e9));

  for (let b = 0; b < bristles; b++) {
    // Place across the brush from -1 to 1. A bristle gets its own slot and a random spot in it,
    // which avoids large gaps.
    const o = ((b + rng.float()) / bristles) * 2 - 1;
    const rad = rng.range(0.55, 1.25) * bristleSize * Math.max(0.7, Math.min(1.6, width / 24));
    const edgeFade = 1 - 0.55 * smoothstep(0.65, 1, Math.abs(o));
    const a = rng.range(0.6, 1) * edgeFade;
    const shade = rng.gauss() * shadeVar;
    const phase = rng.range(0, 1000);
    // outer bristles touch down later and lift earlier
    const start = taperIn * 0.6 * Math.abs(o) * rng.float();
    const end = 1 - taperOut * 0.5 * Math.abs(o) * rng.float();
    const r2 = Math.ceil(rad + 1);
    for (let k = 0; k < path.length; k++) {
      const p = path[k];
      const t = p.s / L;
      if (t < start || t > end) continue;
      let taper =
        smoothstep(0, Math.max(taperIn, 0.001), t) *
        (1 - smoothstep(1 - Math.max(taperOut, 0.001), 1, t));
      // A flat brush keeps at least 75% of its width at the ends; the square root makes other tips
      // fill out faster.
      if (opts.shape === 'flat') taper = 0.75 + 0.25 * taper;
      else taper = Math.sqrt(taper);
      const press = pressure ? pressure(t) : 1;
      const hw = Math.max(minWidth, (width / 2) * taper * press);
      let strength = a;
      if (dry > 0) {
        // paint runs out towards the end and the bristles start to skip
        const run = dry * (0.35 + 0.65 * t);
        const nv = noise(p.s / 9 + phase, b * 0.37);
        // A bristle leaves paint where its noise is above the threshold. With dry = 0.5 this
        // threshold rises from 0.175 at the start to 0.5 at the end.
        strength *= smoothstep(run - 0.12, run + 0.12, nv);
        if (strength <= 0.01) continue;
      }
      const wob = (noise(p.s / 35 + phase, 7.3) - 0.5) * jitter * 2;
      const cx = p.x + p.nx * (o * hw + wob);
      const cy = p.y + p.ny * (o * hw + wob);
      const xa = Math.max(0, Math.floor(cx - r2));
      const xb = Math.min(W - 1, Math.ceil(cx + r2));
      const ya = Math.max(0, Math.floor(cy - r2));
      const yb = Math.min(H - 1, Math.ceil(cy + r2));
      for (let y = ya; y <= yb; y++) {
        for (let x = xa; x <= xb; x++) {
          const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
          const c = clamp(rad + 0.5 - d);
          if (c <= 0) continue;
          const v = c * strength;
          const i = y * W + x;
          // Keeps the strongest value instead of adding. The samples lie 0.6 pixels apart, so a
          // sum would make a bristle cover itself many times and go solid.
          if (v > S.cov[i]) {
            if (S.cov[i] === 0) {
              if (x < bx0) bx0 = x;
              if (x > bx1) bx1 = x;
              if (y < by0) by0 = y;
              if (y > by1) by1 = y;
            }
            S.cov[i] = v;
            S.shade[i] = shade;
            S.tpos[i] = t;
            S.ridge[i] = clamp(1 - d / (rad + 0.5)) * (0.6 + 0.4 * a);
          }
        }
      }
    }
  }
  // Nothing touched the canvas, so cov is still clean and can be left as it is.
  if (bx1 < 0) return;
  for (let y = by0; y <= by1; y++) {
    for (let x = bx0; x <= bx1; x++) {
      const i = y * W + x;
      const m = S.cov[i];
      if (m === 0) continue;
      let al = m * opacity;
      if (dry > 0 && grip > 0) {
        // a dry brush only catches the raised grain of the paper
        const th = 0.62 - dry * 0.22;
        // For dry = 1 and full grip, tooth below 0.15 takes no paint and above 0.5 takes all of
        // it. A lower grip weakens the effect.
        al *= lerp(1, smoothstep(th - 0.25, th + 0.1, cv.tooth[i] + (1 - dry) * 0.3), grip);
      }
      let c = colour2 ? mix(colour, colour2, S.tpos[i]) : colour;
      const k = 1 + S.shade[i];
      c = [c[0] * k, c[1] * k, c[2] * k];
      cv.blend(i, c, al, mode);
      if (height > 0) {
        const target = height * (0.55 + 0.45 * S.ridge[i]) * (0.75 + 0.5 * (1 - S.tpos[i]) * 0.5);
        // Moves the height towards a target rather than adding to it, so repeated strokes do not
        // pile up without limit.
        cv.height[i] = lerp(cv.height[i], target, clamp(al * 1.1));
      }
      // Clears the shared buffer for the next stroke; leftovers would show up in it as paint.
      S.cov[i] = 0;
    }
  }
}

// Flecks of paint flicked from a loaded brush.
export function splatter(cv, cx, cy, radius, colour, opts = {}) {
  const { count = 40, size = 2.2, opacity = 0.8, mode = 'multiply', seed = 5 } = opts;
  const rng = new Rng((cv.seed ^ Math.imul(seed, 40503)) >>> 0);
  for (let k = 0; k < count; k++) {
    const a = rng.range(0, Math.PI * 2);
    // The absolute normal value crowds the flecks near the centre, with a few far out.
    const d = Math.abs(rng.gauss()) * radius * 0.6;
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    // The power favours small flecks: with size 2.2 the radius runs from 0.5 to 2.7, and a
    // middling draw of 0.5 gives about 0.98.
    const r = size * Math.pow(rng.float(), 2.2) + 0.5;
    const x0 = Math.max(0, Math.floor(x - r - 1));
    const x1 = Math.min(cv.w - 1, Math.ceil(x + r + 1));
    const y0 = Math.max(0, Math.floor(y - r - 1));
    const y1 = Math.min(cv.h - 1, Math.ceil(y + r + 1));
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        const c = clamp(r + 0.5 - Math.hypot(px + 0.5 - x, py + 0.5 - y));
        if (c > 0) cv.blend(py * cv.w + px, colour, c * opacity, mode);
      }
    }
  }
}

// Thick paint dab (a blob on a palette or a knife mark): flat colour + dome height.
export function paintBlob(cv, shape, colour, opts = {}) {
  const { height = 1, seed = 9, shadeVar = 0.05 } = opts;
  const rng = new Rng((cv.seed ^ Math.imul(seed, 69069)) >>> 0);
  const pts = deform(shape, 3, 0.05, rng);
  const m = new Float32Array(cv.n);
  fillPolygon(m, cv.w, cv.h, pts, 1);
  // The blurred copy falls off towards the edge, which gives the dab rounded shoulders while the
  // colour edge stays sharp.
  const dome = Float32Array.from(m);
  blurMask(dome, cv.w, cv.h, 4, 2);
  const n = makeNoise(rng.int(1, 1e9));
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      const i = y * cv.w + x;
      const a = clamp(m[i]);
      if (a <= 0) continue;
      const k = 1 + (n(x / 9, y / 9) - 0.5) * shadeVar * 2;
      cv.blend(i, [colour[0] * k, colour[1] * k, colour[2] * k], a, 'normal');
      const h = height * (dome[i] * 0.8 + 0.35 * n(x / 6 + 40, y / 6));
      cv.height[i] = lerp(cv.height[i], h, a);
    }
  }
}

// Light the paint relief: a raking light from the upper left.
export function lightImpasto(cv, opts = {}) {
  const { strength = 2.2, specular = 0.35, shininess = 18 } = opts;
  // Works on a smoothed copy and leaves cv.height as it is, so a second call would light the
  // picture again. Run it after the thick paint is down.
  const H = Float32Array.from(cv.height);
  blurMask(H, cv.w, cv.h, 1, 1);
  const lx = -0.55;
  const ly = -0.62;
  const lz = 0.56;
  // The slope needs a neighbour on all four sides, so the outermost pixels are left unlit.
  for (let y = 1; y < cv.h - 1; y++) {
    for (let x = 1; x < cv.w - 1; x++) {
      const i = y * cv.w + x;
      const gx = (H[i + 1] - H[i - 1]) * strength;
      const gy = (H[i + cv.w] - H[i - cv.w]) * strength;
      if (gx === 0 && gy === 0 && H[i] === 0) continue;
      const inv = 1 / Math.sqrt(gx * gx + gy * gy + 1);
      const nx = -gx * inv;
      const ny = -gy * inv;
      const nz = inv;
      const diff = nx * lx + ny * ly + nz * lz;
      // A level surface has diff equal to lz and gets a shade of 0, so flat areas keep their
      // colour; slopes facing the light brighten and others darken.
      const shade = (diff - lz) * 1.4;
      // half vector with a viewer straight above
      const hx = lx;
      const hy = ly;
      const hz = lz + 1;
      const hl = Math.hypot(hx, hy, hz);
      const glint = Math.pow(Math.max(0, (nx * hx + ny * hy + nz * hz) / hl), shininess) * specular;
      const flat = Math.pow(hz / hl, shininess) * specular; // a flat surface gets no extra shine
      const s = glint - flat;
      const k = 1 + shade;
      cv.r[i] = cv.r[i] * k + s;
      cv.g[i] = cv.g[i] * k + s;
      cv.b[i] = cv.b[i] * k + s * 0.95;
    }
  }
}

// Soft shadow of a mask, offset, darkening what is below.
export function dropShadow(cv, mask, dx, dy, blur, strength = 0.3, tint = [0.2, 0.18, 0.15]) {
  // Shifted copy of the mask; parts moved past the border are lost. Call this before painting the
  // object, since the shadow also darkens the ground beneath it.
  const sh = new Float32Array(cv.n);
  for (let y = 0; y < cv.h; y++) {
    const sy = y - Math.round(dy);
    if (sy < 0 || sy >= cv.h) continue;
    for (let x = 0; x < cv.w; x++) {
      const sx = x - Math.round(dx);
      if (sx < 0 || sx >= cv.w) continue;
      sh[y * cv.w + x] = mask[sy * cv.w + sx];
    }
  }
  blurMask(sh, cv.w, cv.h, blur, 3);
  for (let i = 0; i < cv.n; i++) {
    if (sh[i] > 0.001) cv.blend(i, tint, clamp(sh[i]) * strength, 'multiply');
  }
}
