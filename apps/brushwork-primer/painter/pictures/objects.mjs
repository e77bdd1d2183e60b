// Still-life objects of a painting table: brushes (handle, ferrule, bristle
// tip), a water jar, a wooden palette, sheets of paper and a towel.
import {
  clamp,
  lerp,
  smoothstep,
  mix,
  hex,
  makeNoise,
  fbm,
  polyMask,
  ellipsePoly,
  roundRectPoly,
} from './core.mjs';
import { dropShadow, woodColour } from './paint.mjs';

/**
 * Unit vector towards the light. y grows downwards, so the two negative parts mean upper left, and
 * positive z points at the viewer.
 */
const LIGHT = (() => {
  const v = [-0.5, -0.66, 0.56];
  const l = Math.hypot(...v);
  return v.map((c) => c / l);
})();

/**
 * Maps s, the position along the bristles from the tip (0) to the ferrule (1), to a hair colour
 * before shading.
 */
const HAIR = {
  natural: (s) =>
    mix(hex('#2f1c10'), s < 0.5 ? hex('#8a5a2e') : hex('#b07a44'), smoothstep(0, 0.75, s)),
  sable: (s) => mix(hex('#24140b'), hex('#9b5a2a'), smoothstep(0, 0.6, s)),
  synthetic: (s) => mix(hex('#b3782f'), hex('#f1e3bd'), smoothstep(0.05, 0.7, s)),
  white: (s) => mix(hex('#d9d2c2'), hex('#f6f3ea'), smoothstep(0, 0.5, s)),
  hog: (s) => mix(hex('#e9dcc0'), hex('#cdb78f'), smoothstep(0.2, 1, s)),
};

/**
 * Dark and bright end of each metal; the ferrule shading picks a point between them.
 */
const METAL = {
  silver: [hex('#4a4e54'), hex('#e9edf0')],
  gold: [hex('#5b4317'), hex('#f3d88a')],
  copper: [hex('#4a2414'), hex('#f0b48a')],
};

/**
 * Derives the measurements from the length unless a width is given. A flat brush of length 300
 * gets width 16.5, bristles and ferrule of 48 each, and a ferrule 31.35 wide at the bristle end.
 * An unknown type gets the round proportions here and the round outline in halfWidth.
 */
function brushGeometry(o) {
  const L = o.length;
  const fw = o.width ?? L * 0.055;
  const type = o.type ?? 'round';
  const wide = type === 'flat' || type === 'filbert' || type === 'fan';
  const bl =
    L * ({ round: 0.2, flat: 0.16, filbert: 0.17, fan: 0.17, rigger: 0.27, mop: 0.2 }[type] ?? 0.2);
  const fl = L * (type === 'mop' ? 0.13 : 0.16);
  const fwTip = wide ? fw * (type === 'fan' ? 1.5 : 1.9) : fw;
  const fanW = fw * 3.6;
  const endR = fw * 0.28;
  return { L, fw, type, wide, bl, fl, fwTip, fanW, endR };
}

// Half width of the silhouette at distance u from the tip; part 0 bristles,
// 1 ferrule, 2 handle; s is the position within the part (0..1).
function halfWidth(g, u) {
  // Expects u within 0..L, which is why drawBrush clamps it before the call.
  const { L, fw, type, bl, fl, fwTip } = g;
  if (u < bl) {
    const s = u / bl;
    let hw;
    switch (type) {
      case 'flat':
        // Slightly narrowed corners: the factor starts at 0.85 and reaches 0.85 + 3.75 * 0.04 = 1
        // just where the condition ends, so the outline has no step.
        hw = (fwTip / 2) * (1.04 - 0.04 * s) * (s < 0.04 ? 0.85 + 3.75 * s : 1);
        break;
      case 'filbert':
        // A quarter ellipse over the first half of the bristles: at s = 0.25 the width is already
        // sqrt(0.75), about 87% of full.
        hw = (fwTip / 2) * Math.sqrt(Math.max(0, 1 - Math.pow(1 - Math.min(1, s / 0.5), 2)));
        break;
      case 'fan':
        // Widest at the tip, 1.8 times fw to either side, and drawn in to 0.75 times fw where the
        // ferrule starts.
        hw = lerp(g.fanW / 2, fwTip / 2, Math.pow(s, 0.55));
        break;
      case 'rigger':
        hw = fw * 0.3 * Math.pow(Math.min(1, s / 0.85), 0.75);
        hw = lerp(hw, fw * 0.42, smoothstep(0.85, 1, s));
        break;
      case 'mop': {
        const q = Math.min(1, s / 0.6);
        // The belly is fullest at s = 0.6 with 0.85 times fw, then narrows to 0.5 to meet the
        // ferrule.
        hw = fw * 0.85 * Math.pow(Math.max(0, 1 - Math.pow(1 - q, 2)), 0.6);
        hw = lerp(hw, fw * 0.5, smoothstep(0.6, 1, s));
        break;
      }
      default: {
        const q = Math.min(1, s / 0.72);
        // Starts at zero for a sharp point and swells to 0.56 times fw at s = 0.72; the next line
        // brings it back to 0.5, the half width of the ferrule.
        hw = fw * 0.56 * Math.pow(q, 0.8) * (1 - 0.25 * Math.pow(1 - q, 2));
        hw = lerp(hw, fw * 0.5, smoothstep(0.72, 1, s));
      }
    }
    return { part: 0, s, hw };
  }
  if (u < bl + fl) {
    const s = (u - bl) / fl;
    let hw = fw / 2;
    // The wide end matches the bristles, and the metal is pinched to a round neck before the
    // handle begins.
    if (g.wide) hw = lerp(fwTip / 2, fw * 0.47, smoothstep(0.35, 0.95, s));
    if (type === 'mop') hw = fw * 0.5 * (1 + 0.05 * Math.sin(s * Math.PI));
    return { part: 1, s, hw };
  }
  const s = (u - bl - fl) / (L - bl - fl);
  // The handle leaves the ferrule at 0.46 times fw, swells to 0.56 at 30% of its length and then
  // shrinks to half of that.
  let hw = (fw / 2) * (0.92 + 0.2 * Math.sin(Math.min(1, s / 0.3) * (Math.PI / 2)));
  hw *= lerp(1, 0.5, smoothstep(0.3, 1, s));
  // The last stretch, as long as the handle is half wide there, is rounded off so that the width
  // reaches zero at u = L.
  const rEnd = hw;
  if (u > L - rEnd) {
    const d = (u - (L - rEnd)) / rEnd;
    hw *= Math.sqrt(Math.max(0, 1 - d * d));
  }
  return { part: 2, s, hw };
}

// Brush seen from above, tip at (x, y), handle going off in direction angle.
// opts: length, width, type, handle (hex), hair, metal, paint (hex or null),
// paintReach (0..1 of the bristle length), shadow (bool), shadowOffset.
export function drawBrush(cv, opts) {
  const g = brushGeometry(opts);
  const { x, y, angle } = opts;
  // (ax, ay) runs along the handle and (px, py) across it. Pixels are turned into u, the distance
  // from the tip, and v, the signed distance from the axis.
  const ax = Math.cos(angle);
  const ay = Math.sin(angle);
  const px = -ay;
  const py = ax;
  // Share of the light that falls across the brush. At angle 0 it is about -0.66, so the side with
  // negative v, the upper one, is lit.
  const lp = LIGHT[0] * px + LIGHT[1] * py;
  const handle = hex(opts.handle ?? '#b23a2e');
  const hair = HAIR[opts.hair ?? 'synthetic'];
  const metal = METAL[opts.metal ?? 'silver'];
  const paint = opts.paint ? hex(opts.paint) : null;
  const reach = opts.paintReach ?? 0.45;
  const wooden = opts.wood === true;
  // Seeded from position and angle, so brushes on one picture get different hairs without taking
  // draws from cv.rng.
  const hairNoise = makeNoise(
    (cv.seed ^ Math.imul(Math.round(x * 31 + y * 17 + angle * 1000), 2654435761)) >>> 0,
  );
  const maxW = Math.max(g.fanW, g.fwTip, g.fw) + 4;
  const ex = x + ax * g.L;
  const ey = y + ay * g.L;
  const so = opts.shadowOffset ?? [7, 9];
  // Room for the widest part, the shadow offset and a margin. The box is then cut to the canvas,
  // so a brush wholly outside it makes the loops empty.
  const pad = maxW + Math.max(Math.abs(so[0]), Math.abs(so[1])) + 12;
  const x0 = Math.max(0, Math.floor(Math.min(x, ex) - pad));
  const x1 = Math.min(cv.w - 1, Math.ceil(Math.max(x, ex) + pad));
  const y0 = Math.max(0, Math.floor(Math.min(y, ey) - pad));
  const y1 = Math.min(cv.h - 1, Math.ceil(Math.max(y, ey) + pad));

  if (opts.shadow !== false) {
    const mask = new Float32Array(cv.n);
    for (let yy = y0; yy <= y1; yy++) {
      for (let xx = x0; xx <= x1; xx++) {
        const dx = xx + 0.5 - x;
        const dy = yy + 0.5 - y;
        const u = dx * ax + dy * ay;
        if (u < -1 || u > g.L + 1) continue;
        const v = dx * px + dy * py;
        const { hw } = halfWidth(g, clamp(u, 0, g.L));
        // Distance to the outline turned into soft coverage: with hw = 5 a pixel centre at v = 5.2
        // gets 0.3.
        mask[yy * cv.w + xx] = clamp(hw - Math.abs(v) + 0.5);
      }
    }
    dropShadow(
      cv,
      mask,
      so[0],
      so[1],
      opts.shadowBlur ?? 4,
      opts.shadowStrength ?? 0.42,
      [0.16, 0.14, 0.12],
    );
  }

  // The brush is painted after its shadow, because the shadow also darkens the area under the
  // brush.
  for (let yy = y0; yy <= y1; yy++) {
    for (let xx = x0; xx <= x1; xx++) {
      const dx = xx + 0.5 - x;
      const dy = yy + 0.5 - y;
      const u = dx * ax + dy * ay;
      if (u < -1 || u > g.L + 1) continue;
      const v = dx * px + dy * py;
      const { part, s, hw: hw0 } = halfWidth(g, clamp(u, 0, g.L));
      let hw = hw0;
      // Varies the width by up to 3% either way. The two sides read different rows of the noise,
      // so the outline is not mirrored.
      if (part === 0) hw *= 1 + 0.06 * (hairNoise(u / 2.5, v > 0 ? 3 : 9) - 0.5);
      let cov = clamp(hw - Math.abs(v) + 0.5);
      if (part === 0) {
        let cut = 0;
        // Single hairs end up to 2.2 pixels short of the tip, depending on their place across the
        // brush.
        if (g.type === 'flat' || g.type === 'filbert') cut = hairNoise(v / 1.3, 20) * 2.2;
        if (g.type === 'fan')
          cut = g.bl * 0.16 * Math.pow(v / (g.fanW / 2), 2) + hairNoise(v / 1.6, 20) * 2.5;
        // Removes coverage nearer to the tip than the cut, which leaves a ragged end.
        cov *= clamp(u - cut + 0.5);
      }
      if (u > g.L) cov *= clamp(g.L - u + 0.5);
      if (cov <= 0) continue;
      // The brush is shaded as a half cylinder: nv is the sideways part of the surface normal and
      // nz the part facing the viewer. The floor of 0.5 prevents a division by zero at a pointed
      // tip.
      const nv = clamp(v / Math.max(hw, 0.5), -1, 1);
      const nz = Math.sqrt(1 - nv * nv);
      const diff = Math.max(0, nv * lp + nz * LIGHT[2]);
      const glint = Math.pow(diff, 26);
      let c;
      if (part === 2) {
        let base = handle;
        if (wooden) {
          // Sampling u at a much coarser scale than nv stretches the distortion along the handle.
          const gr = 0.5 + 0.5 * Math.sin(u / 3 + fbm(hairNoise, u / 25, nv * 2, 2) * 6);
          base = mix(handle, [handle[0] * 0.7, handle[1] * 0.62, handle[2] * 0.55], gr * 0.6);
        }
        const k = 0.3 + 0.85 * diff;
        const sp = glint * (wooden ? 0.25 : 0.65);
        c = [base[0] * k + sp, base[1] * k + sp, base[2] * k + sp];
        // lacquer ends just below the ferrule and at the very tip of the handle
        if (s < 0.015) c = mix(c, [c[0] * 0.6, c[1] * 0.6, c[2] * 0.6], 0.7);
      } else if (part === 1) {
        const env = 0.5 + 0.5 * Math.cos(nv * 4.2 + 0.9 * lp);
        let t = clamp(
          0.12 + 0.55 * diff * env + 0.45 * glint + 0.1 * Math.pow(1 - Math.abs(nv), 4),
        );
        // Grooves pressed into the metal, each a triangle that is deepest at its centre and
        // negative outside, hence the test for more than 0. Wide ferrules get a third one.
        const crimp = Math.max(
          1 - Math.abs(s - 0.74) / 0.025,
          1 - Math.abs(s - 0.82) / 0.02,
          g.wide ? 1 - Math.abs(s - 0.55) / 0.03 : 0,
        );
        if (crimp > 0) t *= 1 - 0.45 * crimp;
        c = mix(metal[0], metal[1], t);
      } else {
        // The noise changes fast across the brush and slowly along it, so it reads as separate
        // hairs.
        const strand = 0.72 + 0.45 * hairNoise(nv * (g.wide ? 26 : 14) + 3, s * 1.5);
        const hc = hair(s);
        const k = (0.45 + 0.7 * diff) * strand;
        c = [hc[0] * k, hc[1] * k, hc[2] * k];
        if (paint) {
          // Paint covers the tip side. With the default reach of 0.45 it is full up to s = 0.30
          // and gone by 0.53, and the noise shifts that border by up to 0.04.
          const p =
            1 - smoothstep(reach - 0.15, reach + 0.08, s + 0.08 * (hairNoise(nv * 5, 50) - 0.5));
          if (p > 0) {
            const wet = Math.pow(diff, 14) * 0.55;
            const pk = 0.5 + 0.6 * diff;
            const pc = [paint[0] * pk + wet, paint[1] * pk + wet, paint[2] * pk + wet];
            c = mix(c, pc, p * (0.75 + 0.25 * strand));
          }
        }
      }
      cv.blend(yy * cv.w + xx, c, cov, 'normal');
    }
  }
}

// ---------- water jar ----------

export function jarGeometry(cx, top, width, height, waterLevel = 0.6) {
  // The jar functions read their positions from this one object, so back and front need the same
  // one. With top 100, height 200 and level 0.6 the water starts at y = 180 and the bottom is at
  // 300.
  return {
    cx,
    top,
    width,
    height,
    x0: cx - width / 2,
    x1: cx + width / 2,
    bottom: top + height,
    rimRy: width * 0.09,
    waterY: top + height * (1 - waterLevel),
  };
}

/**
 * One outline for back and front, so both layers cover the same pixels.
 */
function jarBody(g) {
  const pts = roundRectPoly(g.x0, g.top, g.width, g.height, g.width * 0.13);
  return pts;
}

/**
 * Darkens what is already on the canvas. Whatever is painted between this call and drawJarFront
 * ends up under the water tint and the reflections.
 */
export function drawJarBack(cv, g) {
  const body = polyMask(cv, jarBody(g));
  const foot = polyMask(
    cv,
    ellipsePoly(g.cx + g.width * 0.12, g.bottom - 2, g.width * 0.62, g.rimRy * 1.4),
  );
  dropShadow(cv, foot, 10, 4, 8, 0.28);
  for (let i = 0; i < cv.n; i++)
    if (body[i] > 0) cv.blend(i, [0.86, 0.93, 0.94], body[i] * 0.35, 'multiply');
  // far lip of the rim
  const rimBack = polyMask(cv, ellipsePoly(g.cx, g.top, g.width / 2, g.rimRy, 64));
  for (let i = 0; i < cv.n; i++)
    if (rimBack[i] > 0) cv.blend(i, [0.8, 0.88, 0.9], rimBack[i] * 0.3, 'multiply');
}

export function drawJarFront(cv, g, water = '#7d9db0', cloud = '#5a4f8c') {
  const body = polyMask(cv, jarBody(g));
  const wc = hex(water);
  const cc = hex(cloud);
  // The constant separates this noise from others built on the same canvas seed.
  const n = makeNoise(cv.seed ^ 0x7a11);
  const wy = g.waterY;
  for (
    let y = Math.max(0, Math.floor(g.top - g.rimRy - 2));
    y < Math.min(cv.h, g.bottom + 2);
    y++
  ) {
    for (let x = Math.max(0, Math.floor(g.x0 - 2)); x < Math.min(cv.w, g.x1 + 2); x++) {
      const i = y * cv.w + x;
      const b = body[i];
      if (b <= 0) continue;
      const nx = (x - g.cx) / (g.width / 2);
      // water surface is an ellipse seen from slightly above
      const surf = wy + g.rimRy * Math.sqrt(Math.max(0, 1 - nx * nx)) * 0.9;
      const inWater = smoothstep(surf - 1, surf + 1, y);
      if (inWater > 0) {
        // 0 at the water line and 1 at the bottom; both the tint and the clouding grow with it.
        const depth = clamp((y - wy) / (g.bottom - wy));
        const swirl = fbm(n, x / 26, y / 18 + depth, 4);
        cv.blend(i, wc, b * inWater * (0.45 + 0.2 * depth), 'multiply');
        const cl = smoothstep(0.45, 0.75, swirl) * (0.3 + 0.5 * depth);
        cv.blend(i, cc, b * inWater * cl * 0.5, 'multiply');
      }
      // meniscus line
      const men = Math.max(0, 1 - Math.abs(y - surf) / 1.6);
      if (men > 0) cv.blend(i, [1, 1, 1], b * men * 0.5, 'screen');
      // glass walls: darker at the sides, bright reflections
      const edge = smoothstep(0.82, 1, Math.abs(nx));
      cv.blend(i, [0.62, 0.72, 0.74], b * edge * 0.55, 'multiply');
      // Narrow bands at fixed places across the glass: a wider one on the left at nx = -0.58 and a
      // thinner one on the right at 0.7.
      const hl1 = Math.max(0, 1 - Math.abs(nx + 0.58) / 0.07);
      const hl2 = Math.max(0, 1 - Math.abs(nx - 0.7) / 0.035);
      // Fades the reflections out near the rim and above the glass base, so they do not end
      // abruptly.
      const vfade =
        smoothstep(g.top, g.top + 12, y) * (1 - smoothstep(g.bottom - 20, g.bottom - 4, y));
      cv.blend(i, [1, 1, 1], b * (hl1 * 0.55 + hl2 * 0.4) * vfade, 'screen');
      // thick glass base
      const base =
        smoothstep(g.bottom - 14, g.bottom - 8, y) * (1 - smoothstep(g.bottom - 5, g.bottom, y));
      cv.blend(i, [1, 1, 1], b * base * 0.22, 'screen');
    }
  }
  // rim: a bright ring with a darker inner edge
  const outer = polyMask(cv, ellipsePoly(g.cx, g.top, g.width / 2 + 1.5, g.rimRy + 1.5, 72));
  const inner = polyMask(cv, ellipsePoly(g.cx, g.top, g.width / 2 - 2.5, g.rimRy - 2, 72));
  for (let i = 0; i < cv.n; i++) {
    // The larger ellipse minus the smaller leaves a ring, which is darkened first and then
    // lightened.
    const r = clamp(outer[i] - inner[i]);
    if (r > 0) {
      cv.blend(i, [0.55, 0.62, 0.64], r * 0.5, 'multiply');
      cv.blend(i, [1, 1, 1], r * 0.35, 'screen');
    }
  }
}

// ---------- palette ----------

export function palettePoly(cx, cy, rx, ry, rot, indentAt = 0.3) {
  const pts = [];
  const N = 120;
  for (let k = 0; k < N; k++) {
    const a = (k / N) * Math.PI * 2;
    let d = a - indentAt;
    // Wraps the angle difference into -pi..pi, so the dent stays whole across the start of the
    // outline: 6.2 - 0.3 = 5.9 becomes about -0.38.
    d = Math.atan2(Math.sin(d), Math.cos(d));
    // The radius falls to 70% at the dent and recovers smoothly on both sides.
    const r = 1 - 0.3 * Math.exp(-Math.pow(d / 0.32, 2));
    const x = Math.cos(a) * rx * r;
    const y = Math.sin(a) * ry * r;
    pts.push([
      cx + x * Math.cos(rot) - y * Math.sin(rot),
      cy + x * Math.sin(rot) + y * Math.cos(rot),
    ]);
  }
  return pts;
}

export function drawPalette(cv, cx, cy, rx, ry, rot, opts = {}) {
  const indent = opts.indentAt ?? 0.3;
  const outer = polyMask(cv, palettePoly(cx, cy, rx, ry, rot, indent));
  const ha = indent;
  const hr = Math.min(rx, ry) * 0.14;
  const hx = cx + Math.cos(ha + rot) * rx * 0.5;
  const hy = cy + Math.sin(ha + rot) * ry * 0.5;
  const hole = polyMask(cv, ellipsePoly(hx, hy, hr * 1.2, hr, 40, rot));
  const m = new Float32Array(cv.n);
  // The hole is taken out before the shadow is cast, so the shadow has the opening too and the
  // surface below shows through.
  for (let i = 0; i < cv.n; i++) m[i] = clamp(outer[i] - hole[i]);
  dropShadow(cv, m, 8, 10, 7, 0.4);
  const wood = woodColour(
    cv.seed ^ 0xbeef,
    hex(opts.wood ?? '#c99a5f'),
    hex(opts.woodDark ?? '#8a5a2c'),
  );
  // Turns pixels back into the palette's own frame, so the wood grain rotates with the board.
  const c = Math.cos(-rot);
  const s = Math.sin(-rot);
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      const i = y * cv.w + x;
      if (m[i] <= 0) continue;
      const lx = (x - cx) * c - (y - cy) * s;
      const ly = (x - cx) * s + (y - cy) * c;
      const col = wood(lx + 500, ly + 500);
      // a rounded bevel catches the light along the rim
      cv.blend(i, col, m[i], 'normal');
    }
  }
  // A second outline, 6 pixels smaller in both radii; the difference is the strip that gets the
  // light edge.
  const inner = polyMask(cv, palettePoly(cx, cy, rx - 6, ry - 6, rot, indent));
  for (let i = 0; i < cv.n; i++) {
    const rim = clamp(m[i] - inner[i]);
    if (rim > 0) cv.blend(i, [1, 0.95, 0.85], rim * 0.25, 'screen');
  }
  // Gives the caller the centre and radius of the thumb hole, for placing other things around it.
  return { hx, hy, hr };
}

// ---------- paper sheet and towel ----------

export function drawSheet(cv, x, y, w, h, rot, colour = '#fbf8f1', opts = {}) {
  const m = polyMask(cv, roundRectPoly(x, y, w, h, 2, rot, 2));
  dropShadow(cv, m, opts.sx ?? 5, opts.sy ?? 7, opts.blur ?? 5, opts.shadow ?? 0.35);
  const base = hex(colour);
  const n = makeNoise(cv.seed ^ 0x5ee7);
  for (let i = 0; i < cv.n; i++) {
    if (m[i] <= 0) continue;
    const px = i % cv.w;
    const py = (i - px) / cv.w;
    const t = fbm(n, px / 3, py / 3, 2);
    // Replaces the grain of the ground below, so washes and dry strokes painted afterwards react
    // to the sheet. Draw the sheet before them.
    cv.tooth[i] = t;
    const k = 1 + (t - 0.5) * 0.05;
    cv.blend(i, [base[0] * k, base[1] * k, base[2] * k], m[i], 'normal');
  }
  // The coverage mask is handed back so the caller can tell which pixels belong to the sheet.
  return m;
}

export function drawTowel(cv, pts, colour = '#e8e2d6', stripe = '#6b8fb5') {
  const m = polyMask(cv, pts);
  dropShadow(cv, m, 4, 6, 6, 0.3);
  const base = hex(colour);
  const st = hex(stripe);
  const n = makeNoise(cv.seed ^ 0x70e1);
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      const i = y * cv.w + x;
      if (m[i] <= 0) continue;
      const loops = 0.85 + 0.3 * n(x / 1.6, y / 1.6);
      // Stripes repeat every 60 pixels and lean slightly: 20 rows further down they have moved 3
      // pixels to the left.
      const band = (x + y * 0.15) % 60;
      const inStripe = band > 8 && band < 14 ? 1 : 0;
      const c = mix(base, st, inStripe * 0.85);
      // A slow wave of light and dark, bent by noise so that the folds are not straight.
      const fold = 0.92 + 0.1 * Math.sin(y / 23 + n(x / 40, y / 40) * 3);
      cv.blend(i, [c[0] * loops * fold, c[1] * loops * fold, c[2] * loops * fold], m[i], 'normal');
    }
  }
}
