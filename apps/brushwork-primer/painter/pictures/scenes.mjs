// The pictures of the guide, one function per subject. Each scene paints
// onto a canvas that already carries its seed, and draws its own variation
// (hill lines, stroke wobble, colour order) from the rng it is given.
import {
  hex,
  mix,
  clamp,
  ellipsePoly,
  rectPoly,
  roundRectPoly,
  polyMask,
  makeNoise,
  fbm,
} from './core.mjs';
import {
  paperGround,
  linenGround,
  woodColour,
  fillCanvas,
  wash,
  brushStroke,
  splatter,
  paintBlob,
  lightImpasto,
  dropShadow,
} from './paint.mjs';
import {
  drawBrush,
  jarGeometry,
  drawJarBack,
  drawJarFront,
  drawPalette,
  drawSheet,
  drawTowel,
} from './objects.mjs';

// Pigments as they look on white paper.
export const PIGMENT = {
  ultramarine: hex('#3f5fa8'),
  cerulean: hex('#4f9ac9'),
  sapGreen: hex('#5c8a3a'),
  viridian: hex('#2f7d6b'),
  burntSienna: hex('#a8552f'),
  rawSienna: hex('#c98f3c'),
  ochre: hex('#c9a043'),
  alizarin: hex('#b3263e'),
  rose: hex('#d66b8a'),
  yellow: hex('#f2c230'),
  orange: hex('#e8842f'),
  violet: hex('#6b4f8f'),
  paynes: hex('#4a5563'),
  umber: hex('#6b4a32'),
};
/**
 * The same object as PIGMENT, not a copy. Adding, removing or reordering a pigment there also
 * changes the grid in swatches, which walks the object's values in order.
 */
const P = PIGMENT;
const PAPER = hex('#f8f3e6');

// Washes wobble each edge in proportion to its length; short edges keep a
// long straight side (a hill's bottom, a band's edge) from bulging open.
function subdivide(pts, maxLen = 48) {
  // Each corner is pushed once, as the k = 0 point of the edge that starts there. The end of an
  // edge is left to the next one, so no corner is doubled.
  const out = [];
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    // The modulo joins the last point back to the first, so the closing edge is cut up like the
    // others.
    const b = pts[(i + 1) % pts.length];
    // An edge 100 long with maxLen 48 gives ceil(2.08) = 3 pieces of about 33. The floor of 1
    // keeps the start point of a zero-length edge, which would otherwise give n = 0 and drop out.
    const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / maxLen));
    for (let k = 0; k < n; k++)
      out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  }
  return out;
}

/**
 * Hands out a fresh seed per call by drawing from the scene's own rng. Seeds and rng.range calls
 * therefore share one stream: adding, removing or moving any draw in a scene changes the strokes
 * that come after it. Arguments are evaluated left to right, so in wash(cv, hill(cv, rng, ...), c,
 * { seed: s() }) the hill takes its draws before the seed.
 */
function seeds(rng) {
  return () => rng.int(1, 1e6);
}

// Closed polygon of a hill: a noisy ridge line across the picture, closed
// well below the bottom edge so the wash never leaves a dry margin.
function hill(cv, rng, baseY, amp, opts = {}) {
  // bottom: where the wash stops; stacking every hill down to the bottom edge
  // would mix all their pigments into mud in the foreground
  const { bumps = 3, steps = 40, sharp = 0, bottom = cv.h + 40 } = opts;
  // The noise seed and the offset are the only two calls on the rng here, so changing steps, bumps
  // or bottom reshapes the ridge without disturbing the seeds drawn later in the scene.
  const n = makeNoise(rng.int(1, 1e9));
  const off = rng.range(0, 100);
  const pts = [];
  for (let k = 0; k <= steps; k++) {
    // Runs from -40 to cv.w + 40, which puts both ends of the ridge, and the wobbling side edges
    // below them, outside the picture. At 480 wide with 40 steps the points lie 14 apart.
    const x = -40 + ((cv.w + 80) * k) / steps;
    // Dividing by cv.w makes bumps the number of noise units across the picture, whatever its
    // size.
    let v = fbm(n, (x / cv.w) * bumps + off, 0.5, 3);
    // An exponent above 1 lowers small values more than large ones, leaving narrow peaks over wide
    // valleys: with sharp 0.5, 0.81 becomes 0.73 but 0.25 becomes 0.125. It needs v at or above
    // zero, because a negative base with a fractional exponent gives NaN.
    if (sharp) v = Math.pow(v, 1 + sharp);
    // A noise value of 0.3 lands exactly on baseY, 0.8 rises a full amp above it and 0 sinks 0.6
    // amp below it. Any bottom passed in should lie lower than that deepest valley, or the outline
    // crosses itself.
    pts.push([x, baseY - (v - 0.3) * amp * 2]);
  }
  // The lower right corner comes before the lower left one, carrying on from the right end of the
  // ridge. Swapping them would twist the polygon into a bow tie.
  pts.push([cv.w + 40, bottom]);
  pts.push([-40, bottom]);
  return subdivide(pts);
}

/**
 * A full-width strip from y0 down to y1, so y0 has to be the smaller. Its sides lie 40 outside the
 * canvas, which leaves just the top and bottom edges to show.
 */
function band(cv, y0, y1) {
  return subdivide(rectPoly(-40, y0, cv.w + 80, y1 - y0));
}

// Graded sky: strongest at the top, fading to bare paper at the horizon.
function gradedSky(cv, s, colour, horizon, strength = 1) {
  // The four washes share a top edge and stop at 1.12, 0.88, 0.64 and 0.40 of the horizon, so
  // paint piles up fourfold at the top and thins to a single layer near the horizon. The longest
  // one runs 12% past it, and callers paint land or water over that overlap afterwards.
  for (let k = 0; k < 4; k++) {
    const y1 = horizon * (1.12 - k * 0.24);
    wash(cv, band(cv, -60, y1), colour, {
      seed: s(),
      alpha: 0.0042 * strength,
      layers: 24,
      spread: 0.05,
      edge: 0.1,
      bleed: 12,
    });
  }
}

/**
 * The y given is near the middle of the crown, not the foot: the trunk starts 1.1 sizes below it,
 * so callers pass a y somewhat above the ground line. Each tree takes two seeds, one for the trunk
 * and one for the crown.
 */
function tree(cv, s, x, y, size, colour, opts = {}) {
  const { bleed = 0, trunk = P.umber } = opts;
  brushStroke(
    cv,
    [
      [x, y + size * 1.1],
      [x + size * 0.05, y + size * 0.2],
    ],
    { width: Math.max(2, size * 0.12), colour: trunk, seed: s(), taperIn: 0.05, taperOut: 0.6 },
  );
  // The crown reaches from 0.85 sizes above y to 0.65 below it. It goes on after the trunk and
  // covers the trunk's upper part, leaving the lowest 0.45 sizes clear.
  wash(cv, ellipsePoly(x, y - size * 0.1, size * 0.55, size * 0.75, 20), colour, {
    seed: s(),
    spread: 0.14,
    layers: 22,
    alpha: 0.024,
    bleed,
  });
}

/**
 * Scatters count blades with their roots near baseY between x0 and x1. All the variation comes
 * from the shared rng, so a new count also shifts everything the scene draws later.
 */
function grassBlades(cv, rng, s, x0, x1, baseY, opts = {}) {
  const { count = 40, height = 50, colours = [P.sapGreen, P.viridian, P.ochre], width = 3 } = opts;
  for (let k = 0; k < count; k++) {
    const x = x0 + (x1 - x0) * rng.float();
    // With the default height of 50 the blades stand between 25 and 60 tall.
    const hgt = height * rng.range(0.5, 1.2);
    // The lean is a share of the blade's own height, so short and tall blades tilt through the
    // same range of angles. The middle point takes just 0.3 of the lean at 0.55 of the height,
    // which bends the blade towards its tip instead of tilting it straight.
    const lean = rng.range(-0.4, 0.4) * hgt;
    brushStroke(
      cv,
      [
        [x, baseY + rng.range(-4, 6)],
        [x + lean * 0.3, baseY - hgt * 0.55],
        [x + lean, baseY - hgt],
      ],
      {
        width: width * rng.range(0.7, 1.3),
        colour: rng.pick(colours),
        seed: s(),
        taperIn: 0.05,
        taperOut: 0.85,
        bristles: 6,
        opacity: rng.range(0.6, 0.9),
      },
    );
  }
}

/**
 * Takes hex strings, not the channel arrays in PIGMENT. The grain seed comes from cv.seed, so
 * laying the table uses no draws from the scene's rng; the XOR keeps that seed different from
 * plain cv.seed.
 */
function woodTable(cv, base = '#b07f52', dark = '#6e4727') {
  fillCanvas(cv, woodColour(cv.seed ^ 0x3bd, hex(base), hex(dark)));
}

// ---------------------------------------------------------------- pages

export function firstBrushes(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  wash(cv, ellipsePoly(330, 110, 150, 70, 30, -0.2), P.cerulean, { seed: s(), alpha: 0.007 });
  brushStroke(
    cv,
    [
      [40, 80],
      [150, 60],
      [260, 90],
    ],
    { width: 30, colour: P.ultramarine, seed: s() },
  );
  brushStroke(
    cv,
    [
      [50, 150],
      [170, 140],
      [290, 160],
    ],
    {
      width: 34,
      colour: P.alizarin,
      shape: 'flat',
      seed: s(),
      taperIn: 0.05,
      taperOut: 0.1,
    },
  );
  brushStroke(
    cv,
    [
      [60, 215],
      [140, 195],
      [220, 222],
      [310, 200],
      [400, 218],
    ],
    {
      width: 3,
      colour: P.viridian,
      seed: s(),
      bristles: 5,
    },
  );
  // Rows may leave out metal, wood or paint; a missing key simply isn't passed on, and drawBrush
  // treats it as unset.
  const brushes = [
    { type: 'round', handle: '#b23a2e', paint: '#3f5fa8', y: 300 },
    { type: 'flat', handle: '#26292e', metal: 'gold', paint: '#b3263e', y: 360 },
    { type: 'rigger', handle: '#d9b27a', wood: true, metal: 'copper', y: 420 },
  ];
  for (const b of brushes) {
    // The fixed values stand after the spread and win over a row's own: a hair key added to a row
    // would have no effect here.
    drawBrush(cv, { ...b, x: 46, y: b.y, angle: -0.18, length: 470, hair: 'synthetic' });
  }
}

/**
 * Lays out five columns, a sample mark on the sheet and below it the brush that makes such a mark.
 * types, colours and handles are parallel arrays read with the same index k, so a new brush needs
 * an entry in each of them, and a branch of its own unless the rigger's wavy line in the final
 * else suits it.
 */
export function brushShapes(cv, rng) {
  const s = seeds(rng);
  woodTable(cv, '#c49463', '#7a5130');
  drawSheet(cv, 14, 12, cv.w - 28, 230, 0, '#fbf8f1', { shadow: 0.3 });
  const types = ['round', 'flat', 'filbert', 'fan', 'rigger'];
  const colours = [P.ultramarine, P.alizarin, P.sapGreen, P.burntSienna, P.violet];
  const handles = ['#b23a2e', '#26292e', '#2f5d50', '#d9b27a', '#3a4f8f'];
  types.forEach((type, k) => {
    // Column centres fall at 56, 148, 240, 332 and 424.
    const x = 56 + k * 92;
    const c = colours[k];
    const o = { colour: c, seed: s() };
    if (type === 'round') {
      brushStroke(
        cv,
        [
          [x, 40],
          [x - 6, 120],
          [x + 4, 210],
        ],
        {
          ...o,
          width: 26,
          // Pressure climbs from 0.35 at the start to 1 halfway and back to 0.35, so the mark
          // swells in the middle.
          pressure: (t) => 0.35 + 0.65 * Math.sin(t * Math.PI),
        },
      );
    } else if (type === 'flat') {
      brushStroke(
        cv,
        [
          [x, 40],
          [x, 210],
        ],
        { ...o, width: 34, shape: 'flat', taperIn: 0.04, taperOut: 0.08 },
      );
    } else if (type === 'filbert') {
      // Three separate dabs. Each one overrides the seed spread in from o, since with a shared
      // seed they would repeat the same bristle pattern.
      for (let j = 0; j < 3; j++) {
        const y = 60 + j * 55;
        brushStroke(
          cv,
          [
            [x - 14, y],
            [x + 16, y + 22],
          ],
          { ...o, seed: s(), width: 28, taperIn: 0.3, taperOut: 0.5 },
        );
      }
    } else if (type === 'fan') {
      grassBlades(cv, rng, s, x - 30, x + 30, 212, {
        count: 26,
        height: 160,
        colours: [c, P.sapGreen],
        width: 2,
      });
    } else {
      brushStroke(
        cv,
        [
          [x - 10, 40],
          [x + 14, 90],
          [x - 12, 150],
          [x + 10, 210],
        ],
        {
          ...o,
          width: 3,
          bristles: 5,
        },
      );
    }
    // The brushes splay by 0.03 radians per column around the middle one, from -0.06 to 0.06.
    // Their paint is given as a hex string while c holds channels from 0 to 1, so it is converted
    // back: 0.5 becomes 128 and then '80'. The padding keeps a small channel such as 5 at two
    // digits, '05', without which the string would come out too short.
    drawBrush(cv, {
      x,
      y: 262,
      angle: Math.PI / 2 + (k - 2) * 0.03,
      length: 380,
      type,
      handle: handles[k],
      wood: type === 'fan',
      metal: k % 2 ? 'gold' : 'silver',
      hair: type === 'fan' ? 'hog' : 'synthetic',
      paint:
        '#' +
        c
          .map((v) =>
            Math.round(v * 255)
              .toString(16)
              .padStart(2, '0'),
          )
          .join(''),
      paintReach: 0.35,
      width: type === 'rigger' ? 14 : 20,
    });
  });
}

export function brushMarks(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  // The y of each row of marks; the offsets below are measured from it.
  const rows = [40, 110, 180, 250];
  // round: press and lift
  for (let k = 0; k < 6; k++) {
    // Dabs start 72 apart and are 52 wide, which leaves a gap of 20 between their paths.
    const x = 40 + k * 72;
    brushStroke(
      cv,
      [
        [x, rows[0] - 14],
        [x + 30, rows[0] + 4],
        [x + 52, rows[0] + 18],
      ],
      {
        width: 26,
        colour: P.ultramarine,
        seed: s(),
        // The press comes early: pressure starts at 0.2, peaks near t = 0.4 and has fallen to
        // about 0.45 by t = 0.71. From there the Math.min holds it level to the end, and the
        // default taper is left to finish the tip.
        pressure: (t) => 0.2 + 0.8 * Math.sin(Math.min(1, t * 1.4) * Math.PI * 0.9),
      },
    );
  }
  // flat: blocks and chisel lines
  for (let k = 0; k < 4; k++) {
    // Each 110 wide cell holds a block 60 long and then, 16 further on, a thin upright line.
    const x = 40 + k * 110;
    brushStroke(
      cv,
      [
        [x, rows[1]],
        [x + 60, rows[1]],
      ],
      {
        width: 36,
        colour: P.alizarin,
        shape: 'flat',
        seed: s(),
        taperIn: 0.03,
        taperOut: 0.06,
      },
    );
    brushStroke(
      cv,
      [
        [x + 76, rows[1] - 18],
        [x + 82, rows[1] + 18],
      ],
      { width: 4, colour: P.alizarin, seed: s(), bristles: 6 },
    );
  }
  // filbert: petals around a centre
  for (let k = 0; k < 3; k++) {
    const cx = 80 + k * 160;
    for (let j = 0; j < 6; j++) {
      // Six petals at equal angles, with k radians added so that each flower begins its ring at a
      // different angle. The outer ends lie on an ellipse of 34 by 26, which makes the flower
      // slightly flattened.
      const a = (j / 6) * Math.PI * 2 + k;
      brushStroke(
        cv,
        [
          [cx + Math.cos(a) * 8, rows[2] + Math.sin(a) * 8],
          [cx + Math.cos(a) * 34, rows[2] + Math.sin(a) * 26],
        ],
        { width: 20, colour: P.rose, seed: s(), taperIn: 0.2, taperOut: 0.6 },
      );
    }
    // The centre goes on after the petals so that it covers their inner ends.
    paintDot(cv, cx, rows[2], 6, P.yellow);
  }
  // fan and rigger: grass and a wandering line
  grassBlades(cv, rng, s, 20, 250, rows[3] + 40, { count: 50, height: 60, width: 2 });
  brushStroke(
    cv,
    [
      [270, rows[3] + 30],
      [320, rows[3] - 10],
      [370, rows[3] + 24],
      [420, rows[3] - 20],
      [460, rows[3] + 10],
    ],
    {
      width: 2.5,
      colour: P.paynes,
      seed: s(),
      bristles: 4,
    },
  );
}

/**
 * The seed comes from the position, not from the rng, so a dot uses no draw of its own and one
 * repainted at the same spot looks the same. A dot at (80, 180) gets 740. Different spots can
 * share a seed, as (10, 17) and (11, 10) both give 87.
 */
function paintDot(cv, x, y, r, colour) {
  wash(cv, ellipsePoly(x, y, r, r, 16), colour, {
    layers: 10,
    alpha: 0.2,
    spread: 0.08,
    seed: Math.round(x * 7 + y),
  });
}

export function bristles(cv, rng) {
  paperGround(cv, hex('#ece4d4'));
  const s = seeds(rng);
  // The band begins and ends 40 outside the canvas, so the tint covers the page without an edge
  // showing.
  wash(cv, band(cv, -40, cv.h + 40), P.rawSienna, {
    seed: s(),
    alpha: 0.006,
    layers: 20,
    edge: 0.1,
  });
  drawBrush(cv, {
    x: 40,
    y: 120,
    angle: -0.12,
    length: 900,
    width: 52,
    type: 'round',
    hair: 'sable',
    handle: '#5a1f1a',
    metal: 'silver',
  });
  drawBrush(cv, {
    x: 50,
    y: 250,
    angle: -0.05,
    length: 900,
    width: 52,
    type: 'round',
    hair: 'synthetic',
    handle: '#1f3b63',
    metal: 'gold',
  });
  drawBrush(cv, {
    x: 36,
    y: 380,
    angle: 0.04,
    length: 900,
    width: 44,
    type: 'flat',
    hair: 'hog',
    handle: '#d9b27a',
    wood: true,
    metal: 'silver',
  });
}

export function control(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const pts = [
    [40, 380],
    [110, 300],
    [190, 330],
    [250, 260],
    [300, 170],
    [380, 150],
    [420, 210],
  ];
  brushStroke(cv, pts, {
    width: 34,
    colour: P.ultramarine,
    colour2: P.violet,
    seed: s(),
    // Two swells in one stroke: pressure peaks near t = 0.25 and t = 0.88 and drops to 0.25 near t
    // = 0.57. Math.abs turns the second half of the sine positive; without it pressure would go
    // below zero after the dip.
    pressure: (t) => 0.25 + 0.75 * Math.abs(Math.sin(t * Math.PI * 1.6 + 0.3)),
    taperIn: 0.06,
    taperOut: 0.12,
  });
  for (let k = 0; k < 3; k++) {
    const y = 40 + k * 28;
    brushStroke(
      cv,
      [
        [30, y],
        [90, y - 10],
        [150, y + 10],
        [210, y - 8],
      ],
      {
        width: 8,
        colour: P.burntSienna,
        seed: s(),
        pressure: (t) => 0.4 + 0.6 * Math.sin(t * Math.PI),
        bristles: 10,
      },
    );
  }
  // The brush is placed at the last point of the big stroke, (420, 210), and its paint is the same
  // hex as P.violet, the stroke's colour2. Move or recolour the two together.
  drawBrush(cv, {
    x: 420,
    y: 212,
    angle: -1.25,
    length: 420,
    type: 'round',
    handle: '#b23a2e',
    paint: '#6b4f8f',
    paintReach: 0.5,
  });
}

export function loading(cv, rng) {
  const s = seeds(rng);
  woodTable(cv, '#a77a50', '#5e3c22');
  drawPalette(cv, 240, 250, 230, 190, 0.15, { indentAt: 2.6 });
  const blobs = [
    P.yellow,
    P.orange,
    P.alizarin,
    P.ultramarine,
    P.viridian,
    P.burntSienna,
    hex('#f4f1ea'),
  ];
  // The blobs sit on an ellipse around the palette's centre (240, 250), from -2.2 to 1.1 radians
  // in steps of 0.55. The rest of the rim, where indentAt is 2.6, stays free. An eighth blob would
  // land at 1.65.
  blobs.forEach((c, k) => {
    const a = -2.2 + k * 0.55;
    const x = 240 + Math.cos(a) * 175;
    const y = 250 + Math.sin(a) * 140;
    paintBlob(cv, ellipsePoly(x, y, rng.range(17, 22), rng.range(13, 17), 24, rng.range(0, 3)), c, {
      seed: s(),
      height: 1.4,
    });
  });
  // a mixed puddle in the middle and the brush tip resting in it
  paintBlob(cv, ellipsePoly(250, 260, 70, 42, 40, 0.3), mix(P.ultramarine, P.viridian, 0.45), {
    seed: s(),
    height: 0.25,
  });
  brushStroke(
    cv,
    [
      [215, 300],
      [250, 292],
      [300, 300],
    ],
    { width: 22, colour: mix(P.ultramarine, P.alizarin, 0.4), mode: 'normal', seed: s() },
  );
  // Runs after all the paint that was given a height and before the brush. Drawn later, the brush
  // is left out of the lighting pass.
  lightImpasto(cv, { strength: 1.8 });
  drawBrush(cv, {
    x: 246,
    y: 262,
    angle: 0.72,
    length: 380,
    type: 'round',
    width: 24,
    handle: '#26292e',
    metal: 'gold',
    paint: '#2f6a86',
    paintReach: 0.6,
  });
}

export function practice(cv, rng) {
  const s = seeds(rng);
  woodTable(cv, '#c9a072', '#7f5533');
  drawSheet(cv, 24, 20, cv.w - 48, cv.h - 40, -0.015);
  // The exercises share these left and right limits, 26 inside the sheet's edges before its slight
  // tilt.
  const x0 = 50;
  const x1 = cv.w - 50;
  // straight lines
  for (let k = 0; k < 3; k++) {
    brushStroke(
      cv,
      [
        [x0, 60 + k * 22],
        [x1, 62 + k * 22],
      ],
      { width: 7, colour: P.ultramarine, seed: s(), bristles: 10 },
    );
  }
  // press and lift
  for (let k = 0; k < 7; k++) {
    const x = x0 + 6 + k * 55;
    brushStroke(
      cv,
      [
        [x, 140],
        [x + 20, 160],
        [x + 30, 190],
      ],
      {
        width: 24,
        colour: P.burntSienna,
        seed: s(),
        pressure: (t) => 0.2 + 0.8 * Math.sin(t * Math.PI),
      },
    );
  }
  // dots
  for (let k = 0; k < 12; k++)
    paintDot(cv, x0 + 10 + k * 33, 235 + rng.range(-3, 3), rng.range(5, 9), P.alizarin);
  // ribbon
  const rib = [];
  // Nine points along a sine, swinging at most 24 either side of y = 300. The last angle is 8 *
  // 1.4 = 11.2 radians, so the ribbon makes a little under two full waves.
  for (let k = 0; k <= 8; k++) rib.push([x0 + (k * (x1 - x0)) / 8, 300 + Math.sin(k * 1.4) * 24]);
  brushStroke(cv, rib, {
    width: 26,
    colour: P.viridian,
    seed: s(),
    // Starts at full pressure and thins to 0.3 near t = 0.22 and t = 0.67, in a rhythm separate
    // from the wave of the path.
    pressure: (t) => 0.3 + 0.7 * Math.abs(Math.cos(t * 7)),
  });
  // zigzag with a flat brush
  const zig = [];
  // Even points lie at y = 412 and odd ones at 368. With nine points the zigzag starts and ends
  // low.
  for (let k = 0; k <= 8; k++) zig.push([x0 + (k * (x1 - x0)) / 8, 390 + (k % 2 ? -22 : 22)]);
  brushStroke(cv, zig, {
    width: 16,
    colour: P.violet,
    shape: 'flat',
    seed: s(),
    taperIn: 0.02,
    taperOut: 0.05,
  });
}

/**
 * Works from back to front: sky, sun, three hills that stop partway down, a near hill that fills
 * the foreground, then trees. Every bottom reaches 0.04 h below the base line of the next hill,
 * for example 0.66 against 0.62, so a neighbour's ridge can dip a little without baring paper.
 * Changing a base line means checking the bottom of the hill behind it.
 */
export function washes(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const h = cv.h;
  gradedSky(cv, s, P.cerulean, h * 0.62, 1.3);
  // a sun lifted out of the wet sky, so it shows warm and not green
  wash(cv, ellipsePoly(cv.w * 0.72, h * 0.2, 36, 36, 30), hex('#f7e3a1'), {
    seed: s(),
    alpha: 0.03,
    bleed: 6,
    mode: 'normal',
    edge: 0,
  });
  const far = { bumps: 2.5, sharp: 0.5, bottom: h * 0.66 };
  wash(cv, hill(cv, rng, h * 0.5, h * 0.12, far), P.violet, { seed: s(), alpha: 0.006 });
  wash(cv, hill(cv, rng, h * 0.62, h * 0.06, { bumps: 2, bottom: h * 0.76 }), P.ultramarine, {
    seed: s(),
    alpha: 0.008,
  });
  wash(cv, hill(cv, rng, h * 0.72, h * 0.05, { bumps: 3, bottom: h * 0.9 }), P.sapGreen, {
    seed: s(),
    alpha: 0.012,
  });
  wash(cv, hill(cv, rng, h * 0.86, h * 0.05, { bumps: 2 }), P.viridian, {
    seed: s(),
    alpha: 0.014,
  });
  for (let k = 0; k < 5; k++) tree(cv, s, cv.w * (0.1 + k * 0.07), h * 0.7, h * 0.05, P.viridian);
}

export function glazes(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const w = cv.w;
  const h = cv.h;
  // Based on the shorter side, so the squares fit wide and tall canvases alike. On a 480 by 480
  // canvas it is about 202, and the three rectangles step by 106 across and 67 down. They all
  // overlap in a patch from x 269 to 320 and y 182 to 250, where the three pigments show mixed.
  const sq = Math.min(w, h) * 0.42;
  wash(cv, roundRectPoly(w * 0.12, h * 0.1, sq * 1.3, sq, 8), P.yellow, {
    seed: s(),
    alpha: 0.018,
    spread: 0.04,
  });
  wash(cv, roundRectPoly(w * 0.34, h * 0.24, sq * 1.3, sq, 8), P.rose, {
    seed: s(),
    alpha: 0.012,
    spread: 0.04,
  });
  wash(cv, roundRectPoly(w * 0.56, h * 0.38, sq * 1.2, sq, 8), P.cerulean, {
    seed: s(),
    alpha: 0.012,
    spread: 0.04,
  });
  // a strip of graded glazes: one, two and three layers
  for (let k = 0; k < 3; k++) {
    // Paints the same rectangle k + 1 times, so the strips carry one, two and three glazes. A new
    // seed for each pass gives every layer its own edge.
    for (let j = 0; j <= k; j++) {
      wash(cv, rectPoly(w * 0.06 + k * 44, h * 0.72, 34, h * 0.2), P.ultramarine, {
        seed: s(),
        alpha: 0.01,
        layers: 20,
        spread: 0.03,
      });
    }
  }
}

export function dryBrush(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER, { toothScale: 2.4, grain: 0.05 });
  const h = cv.h;
  gradedSky(cv, s, P.cerulean, h * 0.45, 1);
  // The far bank stops at 0.47 h, just above the first water stroke at 0.48 h, so its green stays
  // out of the water.
  wash(cv, hill(cv, rng, h * 0.42, h * 0.05, { bumps: 4, bottom: h * 0.47 }), P.viridian, {
    seed: s(),
    alpha: 0.01,
  });
  for (let k = 0; k < 9; k++) {
    const x = cv.w * (0.05 + k * 0.11) + rng.range(-10, 10);
    tree(cv, s, x, h * 0.37, h * rng.range(0.05, 0.08), rng.pick([P.sapGreen, P.viridian]));
  }
  // water: broken horizontal strokes leave sparkle on the paper
  for (let k = 0; k < 9; k++) {
    // Nine strokes from 0.48 h down to 0.72 h. The first four, nearest the horizon, use the
    // lighter blue and the rest the darker one.
    const y = h * 0.48 + k * h * 0.03;
    const x = rng.range(-20, cv.w * 0.3);
    brushStroke(
      cv,
      [
        [x, y],
        [x + cv.w * rng.range(0.5, 0.9), y + rng.range(-3, 3)],
      ],
      {
        width: 18,
        colour: k < 4 ? P.cerulean : P.ultramarine,
        shape: 'flat',
        dry: 0.8,
        opacity: 0.7,
        seed: s(),
        taperIn: 0.02,
        taperOut: 0.05,
      },
    );
  }
  // bank: dry upward flicks of grass
  wash(cv, hill(cv, rng, h * 0.8, h * 0.04, { bumps: 2 }), P.ochre, { seed: s(), alpha: 0.012 });
  // Roots fall between 0.82 h and 1.02 h, so some tufts start below the edge and the bottom margin
  // doesn't end in a bare line.
  for (let k = 0; k < 40; k++) {
    const x = rng.range(-20, cv.w + 20);
    const y = h * rng.range(0.82, 1.02);
    brushStroke(
      cv,
      [
        [x, y],
        [x + rng.range(-14, 14), y - h * rng.range(0.06, 0.14)],
      ],
      {
        width: 20,
        colour: rng.pick([P.sapGreen, P.burntSienna, P.umber, P.ochre]),
        shape: 'flat',
        dry: 0.85,
        opacity: 0.75,
        seed: s(),
        taperIn: 0.02,
        taperOut: 0.4,
      },
    );
  }
}

/**
 * Softness falls towards the viewer: bleed is 12 to 16 in the sky, 7 in the trees and 3 in the
 * foreground. The order matters as well, since the last hill has to overlap the feet of the trees.
 */
export function wetOnWet(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const h = cv.h;
  const w = cv.w;
  wash(cv, band(cv, -40, h * 0.7), P.ultramarine, {
    seed: s(),
    alpha: 0.007,
    bleed: 14,
    layers: 26,
  });
  wash(cv, ellipsePoly(w * 0.3, h * 0.3, w * 0.3, h * 0.12, 30), P.rose, {
    seed: s(),
    alpha: 0.012,
    bleed: 16,
  });
  wash(cv, ellipsePoly(w * 0.72, h * 0.46, w * 0.3, h * 0.1, 30), P.yellow, {
    seed: s(),
    alpha: 0.016,
    bleed: 16,
  });
  wash(cv, ellipsePoly(w * 0.6, h * 0.18, w * 0.22, h * 0.07, 30), P.violet, {
    seed: s(),
    alpha: 0.01,
    bleed: 12,
  });
  // misty trees dropped into wet paper
  for (let k = 0; k < 7; k++) {
    // Centres run from 0.05 w to 0.95 w, shifted by up to 12 either way.
    const x = w * (0.05 + k * 0.15) + rng.range(-12, 12);
    wash(
      cv,
      ellipsePoly(x, h * 0.68, w * 0.06, h * rng.range(0.1, 0.18), 24),
      rng.pick([P.viridian, P.sapGreen]),
      {
        seed: s(),
        alpha: 0.016,
        bleed: 7,
        spread: 0.12,
      },
    );
  }
  wash(cv, hill(cv, rng, h * 0.82, h * 0.04), P.sapGreen, { seed: s(), alpha: 0.014, bleed: 3 });
}

export function blooms(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const colours = [P.rose, P.cerulean, P.yellow, P.violet, P.viridian, P.orange];
  for (let k = 0; k < 7; k++) {
    // Four blooms in the upper row at 0.12, 0.37, 0.62 and 0.87 of the width, then three in the
    // lower row, which restarts at 0.12. With six colours, the seventh bloom is rose again.
    const x = cv.w * (0.12 + (k % 4) * 0.25) + rng.range(-20, 20);
    const y = cv.h * (k < 4 ? 0.32 : 0.7) + rng.range(-20, 20);
    const r = Math.min(cv.w, cv.h) * rng.range(0.13, 0.2);
    wash(cv, ellipsePoly(x, y, r, r * rng.range(0.8, 1.1), 28), colours[k % colours.length], {
      seed: s(),
      alpha: 0.05,
      bleed: 10,
      edge: 1.6,
      spread: 0.15,
    });
  }
}

export function blending(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const w = cv.w;
  const h = cv.h;
  const bands = [P.violet, P.rose, P.orange, P.yellow];
  bands.forEach((c, k) => {
    // Both edges move down with k, the top faster than the bottom, so neighbours overlap by less
    // each time. At h = 500 the bands are -40 to 150, 35 to 210, 110 to 270 and 185 to 330; the
    // overlaps of 115, 100 and 85 are where the colours blend.
    wash(cv, band(cv, -40 + k * h * 0.15, h * (0.3 + k * 0.12)), c, {
      seed: s(),
      alpha: 0.013,
      bleed: 16,
      layers: 26,
      edge: 0.2,
    });
  });
  // Both radii use w, which keeps the sun round on a canvas that isn't square.
  wash(cv, ellipsePoly(w * 0.5, h * 0.6, w * 0.09, w * 0.09, 30), P.yellow, {
    seed: s(),
    alpha: 0.035,
    bleed: 5,
  });
  for (let k = 0; k < 3; k++) {
    wash(
      cv,
      ellipsePoly(w * rng.range(0.15, 0.85), h * (0.16 + k * 0.12), w * 0.2, h * 0.03, 24),
      P.violet,
      {
        seed: s(),
        alpha: 0.02,
        bleed: 8,
      },
    );
  }
  // hard-edged silhouette against the soft sky
  wash(cv, hill(cv, rng, h * 0.7, h * 0.05, { bumps: 3 }), P.violet, {
    seed: s(),
    alpha: 0.04,
    edge: 1.2,
  });
  wash(cv, hill(cv, rng, h * 0.82, h * 0.04, { bumps: 2 }), P.paynes, {
    seed: s(),
    alpha: 0.05,
    edge: 1.2,
  });
}

/**
 * Builds up in layers: thin cover, sky strokes, field strokes, red blobs, then one lighting pass
 * over the lot. The field starts at 0.48 h, slightly above the lowest sky strokes at 0.5 h, and
 * being painted later it settles the horizon.
 */
export function impasto(cv, rng) {
  const s = seeds(rng);
  linenGround(cv, hex('#d9cdb4'));
  const w = cv.w;
  const h = cv.h;
  const sky = [hex('#8fb3d6'), hex('#b7d0e6'), hex('#e9eef2'), hex('#6f98c4')];
  // thin underpainting so no bare linen shows between the thick strokes
  wash(cv, band(cv, -40, h * 0.55), hex('#9fbfdc'), {
    seed: s(),
    alpha: 0.05,
    mode: 'normal',
    edge: 0,
  });
  // Starts at 0.5 h while the sky cover ends at 0.55 h, so the two overlap and no linen is left at
  // the join.
  wash(cv, band(cv, h * 0.5, h + 40), hex('#7f9f48'), {
    seed: s(),
    alpha: 0.05,
    mode: 'normal',
    edge: 0,
  });
  for (let k = 0; k < 36; k++) {
    const y = rng.range(-10, h * 0.5);
    // Starting as far left as -60 lets strokes enter from outside; with a start at 0 the left
    // margin would look thinly covered.
    const x = rng.range(-60, w);
    const len = rng.range(70, 150);
    brushStroke(
      cv,
      [
        [x, y],
        [x + len * 0.5, y + rng.range(-8, 8)],
        [x + len, y + rng.range(-10, 10)],
      ],
      {
        width: rng.range(18, 30),
        colour: rng.pick(sky),
        mode: 'normal',
        opacity: 0.95,
        height: 0.7,
        shape: 'flat',
        seed: s(),
        taperIn: 0.05,
        taperOut: 0.15,
      },
    );
  }
  const field = [hex('#6f8f3a'), hex('#9bb04a'), hex('#4f7030'), hex('#c9b24a')];
  for (let k = 0; k < 60; k++) {
    const y = rng.range(h * 0.48, h + 10);
    const x = rng.range(-60, w);
    const len = rng.range(60, 120);
    // The dip bends the stroke while its end climbs by a fifth of its length. For len 100 and dip
    // 10 the middle lies 10 below the start and the end 15 above it.
    const dip = rng.range(-14, 14);
    brushStroke(
      cv,
      [
        [x, y],
        [x + len * 0.5, y + dip],
        [x + len, y - len * 0.2 + dip * 0.5],
      ],
      {
        width: rng.range(18, 30),
        colour: rng.pick(field),
        mode: 'normal',
        opacity: 0.95,
        height: 0.8,
        shape: 'flat',
        seed: s(),
      },
    );
  }
  for (let k = 0; k < 16; k++) {
    const x = rng.range(20, w - 20);
    const y = rng.range(h * 0.58, h - 20);
    // Blobs grow towards the viewer: the factor is about 0.95 at y = 0.58 h and nearly 1.2 at the
    // bottom edge.
    const r = rng.range(8, 14) * (0.6 + (y / h) * 0.6);
    paintBlob(cv, ellipsePoly(x, y, r, r * 0.8, 20), rng.pick([hex('#d6332a'), hex('#e0503a')]), {
      seed: s(),
      height: 1.6,
    });
  }
  // Has to stay last, after every stroke and blob with a height, so that all of them are lit by
  // the same pass.
  lightImpasto(cv, { strength: 1.5, specular: 0.25 });
}

export function details(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const w = cv.w;
  const h = cv.h;
  gradedSky(cv, s, P.ochre, h * 0.85, 0.5);
  wash(cv, hill(cv, rng, h * 0.8, h * 0.03), P.sapGreen, { seed: s(), alpha: 0.014 });
  grassBlades(cv, rng, s, -10, w * 0.75, h * 0.86, {
    count: 90,
    height: h * 0.3,
    width: 2.2,
    colours: [P.sapGreen, P.viridian, P.umber],
  });
  // A second, shorter clump rooted lower down and painted later, so its browns stand in front of
  // the green blades.
  grassBlades(cv, rng, s, 0, w * 0.6, h * 0.95, {
    count: 40,
    height: h * 0.22,
    width: 2.6,
    colours: [P.umber, P.burntSienna],
  });
  // a rigger still pulling the last blade
  brushStroke(
    cv,
    [
      [w * 0.62, h * 0.9],
      [w * 0.66, h * 0.7],
      [w * 0.72, h * 0.56],
    ],
    {
      width: 2.4,
      colour: P.viridian,
      seed: s(),
      taperIn: 0.05,
      taperOut: 0.1,
      bristles: 5,
    },
  );
  // The tip sits on the last point of the stroke above, (0.72 w, 0.56 h), and its paint is the hex
  // of P.viridian, the stroke's colour. Change them together.
  drawBrush(cv, {
    x: w * 0.72,
    y: h * 0.56,
    angle: -0.9,
    length: 460,
    type: 'rigger',
    width: 15,
    handle: '#1f3b63',
    paint: '#2f7d6b',
    paintReach: 0.7,
  });
}

/**
 * Draws one limb and then calls itself for the limbs growing from its end. depth counts down to 0,
 * the twigs. winterTree starts at 6, giving seven levels: two children each at depths 6 to 4 and
 * two or three below that, so between 127 and 327 strokes. One more level roughly doubles or
 * triples the work.
 */
function branch(cv, s, x, y, angle, len, width, depth, rng) {
  const x2 = x + Math.cos(angle) * len;
  const y2 = y + Math.sin(angle) * len;
  // The middle point moves off the straight line by up to 12% of the length each way, which gives
  // the limb a crook. Its ends stay put, so the children still join it.
  const mx = (x + x2) / 2 + rng.range(-0.12, 0.12) * len;
  const my = (y + y2) / 2 + rng.range(-0.12, 0.12) * len;
  brushStroke(
    cv,
    [
      [x, y],
      [mx, my],
      [x2, y2],
    ],
    {
      width,
      colour: P.umber,
      seed: s(),
      taperIn: 0,
      taperOut: depth === 0 ? 0.9 : 0.02,
      // each limb narrows to the width its children start at
      pressure: (t) => 1 - 0.38 * t,
      bristles: Math.max(4, Math.round(width * 1.4)),
      minWidth: 0.4,
    },
  );
  // The recursion ends here; twigs have already been drawn, with the long taper.
  if (depth === 0) return;
  const kids = depth > 3 ? 2 : rng.int(2, 3);
  // Pulls the direction 12% of the way towards straight up, -PI / 2. A vertical limb keeps its
  // angle, while a level one at 0 turns to about -0.19, so side branches curve upwards as they
  // divide.
  const up = angle * 0.88 - (Math.PI / 2) * 0.12;
  for (let k = 0; k < kids; k++) {
    // Children spread evenly around that direction: two at -0.375 and 0.375, three at -0.75, 0 and
    // 0.75, each then shifted by up to 0.3.
    const a = up + rng.range(-0.3, 0.3) + (k - (kids - 1) / 2) * 0.75;
    // The factor 0.62 matches the end pressure of the parent, 1 - 0.38, so change both or the
    // joints will show a step. A trunk of 18 is down to about 1 after six levels; the floor of 1
    // matters for thinner or deeper trees.
    branch(cv, s, x2, y2, a, len * rng.range(0.62, 0.8), Math.max(1, width * 0.62), depth - 1, rng);
  }
}

export function winterTree(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const w = cv.w;
  const h = cv.h;
  gradedSky(cv, s, P.paynes, h * 0.85, 1);
  wash(cv, ellipsePoly(w * 0.2, h * 0.3, w * 0.2, h * 0.12, 30), P.rose, {
    seed: s(),
    alpha: 0.006,
    bleed: 10,
  });
  // snow: bare paper with a pale blue shadow across it
  wash(cv, hill(cv, rng, h * 0.86, h * 0.02, { bottom: h * 0.94 }), P.cerulean, {
    seed: s(),
    alpha: 0.006,
  });
  // The trunk goes on last, over the sky and the snow shadow. It starts at 0.9 h, inside the
  // shadowed strip that ends at 0.94 h, so the foot stands in the snow.
  branch(cv, s, w * 0.5, h * 0.9, -Math.PI / 2, h * 0.3, 18, 6, rng);
}

export function cleaning(cv, rng) {
  const s = seeds(rng);
  woodTable(cv, '#b8895a', '#74492a');
  drawTowel(
    cv,
    [
      [-10, 300],
      [200, 290],
      [230, 490],
      [-10, 490],
    ],
    '#ece6da',
    '#c45a4a',
  );
  // Stains go on after the towel and before the jar, soap and brushes, so they mark the cloth and
  // not the objects lying over it.
  splatter(cv, 100, 380, 60, P.ultramarine, { seed: s(), count: 18, size: 5, opacity: 0.5 });
  brushStroke(
    cv,
    [
      [40, 340],
      [150, 350],
    ],
    { width: 16, colour: P.alizarin, opacity: 0.45, seed: s(), dry: 0.5, grip: 0 },
  );
  const g = jarGeometry(320, 70, 150, 230, 0.7);
  drawJarBack(cv, g);
  drawJarFront(cv, g, '#8aa4b4', '#6a5b9a');
  // soap
  const soap = roundRectPoly(300, 350, 120, 70, 24, 0.2);
  const sm = polyMask(cv, soap);
  // The shadow comes before the fill; the other way round it would darken the soap itself.
  dropShadow(cv, sm, 6, 8, 6, 0.35);
  // Pixels are stored row by row, so x is the remainder of i by the width and i - x divides
  // exactly to give the row. Pixels outside the mask are skipped, and the mask value is passed to
  // blend so that partly covered edge pixels stay soft.
  for (let i = 0; i < cv.n; i++) {
    if (sm[i] <= 0) continue;
    const x = i % cv.w;
    const y = (i - x) / cv.w;
    // Shades from light to dark going down: 0 at y = 350 and 0.5 at 395. The clamp matters because
    // the tilted corners reach above 350, where t would be negative.
    const t = clamp((y - 350) / 90);
    cv.blend(i, mix(hex('#f6efe2'), hex('#d9c9ac'), t), sm[i], 'normal');
  }
  drawBrush(cv, {
    x: 170,
    y: 440,
    angle: -0.5,
    length: 330,
    type: 'round',
    handle: '#b23a2e',
    shadowOffset: [6, 7],
  });
  drawBrush(cv, {
    x: 120,
    y: 470,
    angle: -0.28,
    length: 360,
    type: 'flat',
    handle: '#26292e',
    metal: 'gold',
  });
}

/**
 * The three washes use the sheet's angle of -0.04, so the little landscape lies square on the
 * paper; turn them together. The heavy paint on the palette is lit before the jar and brushes are
 * drawn, which keeps those out of the lighting pass.
 */
export function workspace(cv, rng) {
  const s = seeds(rng);
  woodTable(cv, '#b07f52', '#6a4324');
  drawSheet(cv, 30, 40, 270, 320, -0.04);
  // a small landscape in progress on the sheet
  wash(cv, roundRectPoly(50, 66, 230, 150, 2, -0.04), P.cerulean, {
    seed: s(),
    alpha: 0.03,
    spread: 0.02,
  });
  wash(cv, roundRectPoly(50, 196, 230, 60, 2, -0.04), P.sapGreen, {
    seed: s(),
    alpha: 0.05,
    spread: 0.03,
  });
  wash(cv, roundRectPoly(50, 246, 230, 90, 2, -0.04), P.ochre, {
    seed: s(),
    alpha: 0.05,
    spread: 0.03,
  });
  drawTowel(
    cv,
    [
      [310, 380],
      [490, 370],
      [490, 490],
      [300, 490],
    ],
    '#e8e2d6',
    '#6b8fb5',
  );
  drawPalette(cv, 370, 250, 120, 90, -0.3, { indentAt: 3.4 });
  const blobs = [P.yellow, P.alizarin, P.ultramarine, P.sapGreen, P.burntSienna];
  blobs.forEach((c, k) => {
    // Angles from -1.9 to 0.58 on an ellipse of 85 by 60, inside the palette's 120 by 90.
    const a = -1.9 + k * 0.62;
    paintBlob(cv, ellipsePoly(370 + Math.cos(a) * 85, 250 + Math.sin(a) * 60, 11, 9, 20), c, {
      seed: s(),
      height: 1.3,
    });
  });
  lightImpasto(cv, { strength: 1.6 });
  const g = jarGeometry(400, 40, 90, 110, 0.65);
  drawJarBack(cv, g);
  drawJarFront(cv, g);
  drawBrush(cv, {
    x: 40,
    y: 430,
    angle: -0.12,
    length: 300,
    type: 'round',
    handle: '#b23a2e',
    paint: '#3f5fa8',
  });
  drawBrush(cv, {
    x: 60,
    y: 462,
    angle: -0.08,
    length: 290,
    type: 'flat',
    handle: '#26292e',
    metal: 'gold',
  });
}

// ---------------------------------------------------------------- cards

export function swatches(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  // Values come in the order PIGMENT declares them. There are 14 pigments for 16 cells, so the
  // modulo below fills the last two with ultramarine and cerulean again.
  const list = Object.values(P);
  const n = 4;
  // Taken from the width alone, so the four rows fit just when the canvas is at least as tall as
  // it is wide.
  const cell = cv.w / n;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const colour = list[(r * n + c) % list.length];
      const x = c * cell + cell * 0.12;
      const y = r * cell + cell * 0.12;
      wash(cv, roundRectPoly(x, y, cell * 0.76, cell * 0.76, 6), colour, {
        seed: s(),
        alpha: 0.045,
        layers: 26,
        spread: 0.05,
      });
    }
  }
}

/**
 * The layers meet in steps: the sky fades out at 0.56 h, the mountains stop there too, the shore
 * stops at 0.58 h and the lake begins at that same height. Moving the waterline means moving the
 * shore's bottom and the lake band together.
 */
export function mountainLake(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const h = cv.h;
  gradedSky(cv, s, P.cerulean, h * 0.5, 1.2);
  wash(
    cv,
    hill(cv, rng, h * 0.42, h * 0.18, { bumps: 3, sharp: 1.2, bottom: h * 0.56 }),
    P.violet,
    { seed: s(), alpha: 0.008 },
  );
  wash(cv, hill(cv, rng, h * 0.53, h * 0.05, { bumps: 4, bottom: h * 0.58 }), P.viridian, {
    seed: s(),
    alpha: 0.014,
  });
  wash(cv, band(cv, h * 0.58, h + 40), P.cerulean, { seed: s(), alpha: 0.006, spread: 0.03 });
  for (let k = 0; k < 7; k++) {
    // Seven ripples from 0.62 h to 0.89 h, all within the lake and above the base line of the near
    // bank.
    const y = h * (0.62 + k * 0.045);
    const x = rng.range(0, cv.w * 0.5);
    brushStroke(
      cv,
      [
        [x, y],
        [x + cv.w * 0.45, y],
      ],
      { width: 6, colour: P.ultramarine, opacity: 0.35, dry: 0.5, seed: s(), bristles: 8 },
    );
  }
  wash(cv, hill(cv, rng, h * 0.93, h * 0.03), P.sapGreen, { seed: s(), alpha: 0.016 });
}

export function flowers(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const w = cv.w;
  const h = cv.h;
  wash(cv, ellipsePoly(w * 0.5, h * 0.45, w * 0.5, h * 0.4, 30), P.yellow, {
    seed: s(),
    alpha: 0.015,
    bleed: 20,
  });
  // Each head is its position as fractions of width and height, then its colour. They are painted
  // in this order, so the stem of a later flower can cross an earlier head.
  const heads = [
    [0.3, 0.32, P.rose],
    [0.62, 0.26, P.alizarin],
    [0.5, 0.5, P.violet],
    [0.78, 0.5, P.orange],
    [0.22, 0.58, P.rose],
  ];
  for (const [fx, fy, c] of heads) {
    const x = w * fx;
    const y = h * fy;
    // The stem goes first so that petals and centre cover its top. All stems end within 20 of the
    // middle at 0.98 h, which gathers them into a bunch.
    brushStroke(
      cv,
      [
        [x, y + 10],
        [x + rng.range(-20, 20), h * 0.75],
        [w * 0.5 + rng.range(-20, 20), h * 0.98],
      ],
      {
        width: 4,
        colour: P.sapGreen,
        seed: s(),
        bristles: 6,
        taperIn: 0.05,
        taperOut: 0.05,
      },
    );
    const petals = rng.int(5, 7);
    for (let k = 0; k < petals; k++) {
      // The angle both places the petal and turns it, so its long axis points outwards. Centred 20
      // out with a half-length of 22, it reaches 42 from the middle and just past the centre on
      // the inner side, leaving no hole.
      const a = (k / petals) * Math.PI * 2 + rng.range(0, 1);
      wash(cv, ellipsePoly(x + Math.cos(a) * 20, y + Math.sin(a) * 20, 22, 13, 20, a), c, {
        seed: s(),
        alpha: 0.05,
        layers: 16,
        spread: 0.12,
      });
    }
    paintDot(cv, x, y, 7, P.ochre);
  }
  for (let k = 0; k < 6; k++) {
    const x = w * rng.range(0.25, 0.75);
    const y = h * rng.range(0.65, 0.85);
    // The sine is negative over this whole range, so every leaf points upwards, to the left or to
    // the right.
    const a = rng.range(-2.6, -0.5);
    brushStroke(
      cv,
      [
        [x, y],
        [x + Math.cos(a) * 50, y + Math.sin(a) * 40],
      ],
      { width: 22, colour: P.viridian, seed: s(), taperIn: 0.25, taperOut: 0.7, opacity: 0.7 },
    );
  }
}

export function abstractStrokes(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const cols = [P.ultramarine, P.rose, P.yellow, P.viridian, P.orange, P.violet, P.cerulean];
  for (let k = 0; k < 9; k++) {
    // Strokes climb to the right by 0.3 to 0.9 of the width, so a start as low as 1.3 h, below the
    // picture, can still cross it.
    const y = rng.range(cv.h * 0.15, cv.h * 1.3);
    const tilt = rng.range(-0.9, -0.3) * cv.w;
    brushStroke(
      cv,
      [
        [-30, y],
        [cv.w * 0.5, y + tilt * 0.5 + rng.range(-30, 30)],
        [cv.w + 30, y + tilt],
      ],
      {
        width: rng.range(30, 60),
        colour: cols[k % cols.length],
        shape: 'flat',
        opacity: 0.7,
        dry: k % 3 === 0 ? 0.5 : 0,
        seed: s(),
      },
    );
  }
  splatter(cv, cv.w * 0.7, cv.h * 0.3, 120, P.paynes, { seed: s(), count: 60, size: 3 });
}

export function paletteMix(cv, rng) {
  const s = seeds(rng);
  woodTable(cv, '#9c7048', '#5a3a20');
  const tray = roundRectPoly(30, 40, cv.w - 60, cv.h - 80, 28);
  const tm = polyMask(cv, tray);
  dropShadow(cv, tm, 8, 10, 8, 0.45);
  // Fills the tray after its shadow, using the mask as coverage so that the rounded edge stays
  // soft.
  for (let i = 0; i < cv.n; i++) if (tm[i] > 0) cv.blend(i, hex('#fbfbf8'), tm[i], 'normal');
  const wells = [
    P.yellow,
    P.orange,
    P.alizarin,
    P.violet,
    P.ultramarine,
    P.cerulean,
    P.viridian,
    P.burntSienna,
  ];
  // Wells fill a row of four and then the next: the index 5, for example, gives column 1, row 1,
  // at (194, 192). Each well is first darkened a little by a multiply and then gets a smaller pool
  // of paint, 30 by 26 inside 36 by 32, so a shaded rim remains.
  wells.forEach((c, k) => {
    const col = k % 4;
    const row = Math.floor(k / 4);
    const x = 100 + col * 94;
    const y = 100 + row * 92;
    const wm = polyMask(cv, ellipsePoly(x, y, 36, 32, 40));
    for (let i = 0; i < cv.n; i++)
      if (wm[i] > 0) cv.blend(i, [0.86, 0.86, 0.84], wm[i] * 0.5, 'multiply');
    wash(cv, ellipsePoly(x, y + 2, 30, 26, 30), c, {
      seed: s(),
      alpha: 0.07,
      layers: 18,
      spread: 0.04,
    });
  });
  // mixing area with loose puddles
  wash(cv, ellipsePoly(180, 330, 90, 50, 30), mix(P.ultramarine, P.burntSienna, 0.5), {
    seed: s(),
    alpha: 0.04,
    spread: 0.12,
  });
  wash(cv, ellipsePoly(320, 340, 70, 44, 30), mix(P.yellow, P.cerulean, 0.5), {
    seed: s(),
    alpha: 0.05,
    spread: 0.12,
  });
  drawBrush(cv, {
    x: 300,
    y: 340,
    angle: -0.95,
    length: 330,
    type: 'round',
    handle: '#1f3b63',
    paint: '#7fa35a',
  });
}

/**
 * Violet, orange and yellow overlap going down, and the yellow runs to 0.57 h, just past the start
 * of the sea at 0.56 h, so no paper shows at the horizon.
 */
export function seaSunset(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const w = cv.w;
  const h = cv.h;
  wash(cv, band(cv, -40, h * 0.34), P.violet, { seed: s(), alpha: 0.008, bleed: 12, edge: 0.2 });
  wash(cv, band(cv, h * 0.12, h * 0.5), P.orange, {
    seed: s(),
    alpha: 0.009,
    bleed: 14,
    edge: 0.2,
  });
  wash(cv, band(cv, h * 0.32, h * 0.57), P.yellow, {
    seed: s(),
    alpha: 0.014,
    bleed: 8,
    edge: 0.2,
  });
  wash(cv, ellipsePoly(w * 0.35, h * 0.5, 30, 30, 30), P.orange, {
    seed: s(),
    alpha: 0.02,
    bleed: 4,
  });
  // Painted after the sun, so it laps over the sun's lower edge on small canvases: at h = 400 the
  // sun reaches 230 and the sea starts at 224.
  wash(cv, band(cv, h * 0.56, h + 40), P.ultramarine, { seed: s(), alpha: 0.011, spread: 0.02 });
  // Ten strokes from 0.6 h to 0.96 h. The four nearest the horizon carry the sun's orange, the
  // others a dark grey blue.
  for (let k = 0; k < 10; k++) {
    const y = h * (0.6 + k * 0.04);
    const x = rng.range(-30, w * 0.7);
    brushStroke(
      cv,
      [
        [x, y],
        [x + rng.range(80, 200), y + rng.range(-2, 2)],
      ],
      {
        width: rng.range(3, 8),
        colour: k < 4 ? P.orange : P.paynes,
        opacity: 0.45,
        dry: 0.4,
        seed: s(),
        bristles: 8,
      },
    );
  }
}

export function brushJar(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, hex('#efe6d6'));
  const w = cv.w;
  const h = cv.h;
  wash(cv, band(cv, h * 0.74, h + 40), P.rawSienna, { seed: s(), alpha: 0.05, spread: 0.02 });
  // One geometry serves both halves of the jar, so they line up. The brushes are drawn between the
  // back and the front and so appear to stand inside; the front must come last.
  const g = jarGeometry(w * 0.5, h * 0.42, w * 0.36, h * 0.42, 0.6);
  drawJarBack(cv, g);
  // dx is a share of the width from the jar's middle. Brushes with a negative dx have an angle
  // above -PI / 2 and those with a positive dx one below it, so they slant opposite ways and
  // cross.
  const brushes = [
    { type: 'round', handle: '#b23a2e', dx: -0.06, a: -1.42 },
    { type: 'flat', handle: '#26292e', metal: 'gold', dx: 0.02, a: -1.62 },
    { type: 'fan', handle: '#d9b27a', wood: true, hair: 'hog', dx: 0.08, a: -1.78 },
    { type: 'filbert', handle: '#2f5d50', dx: -0.02, a: -1.52 },
    { type: 'rigger', handle: '#3a4f8f', dx: 0.05, a: -1.66, width: 12 },
  ];
  for (const b of brushes) {
    // hair stands after the spread and would overwrite the fan's 'hog' if it were a plain
    // constant, so it reads b.hair first. A width is passed only for the rigger.
    drawBrush(cv, {
      ...b,
      x: w * (0.5 + b.dx),
      y: h * 0.8,
      angle: b.a,
      length: h * 0.78,
      hair: b.hair ?? 'synthetic',
      shadow: false,
    });
  }
  drawJarFront(cv, g, '#9ab3c0', '#8a6aa8');
}

/**
 * A wide landscape built from back to front, with each hill's bottom 0.04 h below the next base
 * line so no paper shows between them. The trees come after the green hill and before the ochre
 * foreground, and the brush lies over everything.
 */
export function drawerBanner(cv, rng) {
  const s = seeds(rng);
  paperGround(cv, PAPER);
  const w = cv.w;
  const h = cv.h;
  gradedSky(cv, s, P.cerulean, h * 0.6, 1.1);
  wash(cv, ellipsePoly(w * 0.78, h * 0.22, 26, 26, 30), hex('#f7e3a1'), {
    seed: s(),
    alpha: 0.03,
    bleed: 5,
    mode: 'normal',
    edge: 0,
  });
  wash(cv, hill(cv, rng, h * 0.48, h * 0.1, { bumps: 4, sharp: 0.6, bottom: h * 0.64 }), P.violet, {
    seed: s(),
    alpha: 0.006,
  });
  wash(cv, hill(cv, rng, h * 0.6, h * 0.06, { bumps: 3, bottom: h * 0.8 }), P.sapGreen, {
    seed: s(),
    alpha: 0.011,
  });
  // The trunks start near 0.66 h, which is 0.58 h plus 1.1 times the size, so they stand on the
  // green hill below its base line of 0.6 h.
  for (let k = 0; k < 6; k++) tree(cv, s, w * (0.55 + k * 0.06), h * 0.58, h * 0.07, P.viridian);
  wash(cv, hill(cv, rng, h * 0.76, h * 0.04, { bumps: 2 }), P.ochre, { seed: s(), alpha: 0.012 });
  // The paint is the hex of P.cerulean, the colour of the sky, so recolour both together.
  drawBrush(cv, {
    x: w * 0.18,
    y: h * 0.93,
    angle: -0.06,
    length: w * 0.9,
    type: 'round',
    handle: '#b23a2e',
    paint: '#4f9ac9',
  });
}
