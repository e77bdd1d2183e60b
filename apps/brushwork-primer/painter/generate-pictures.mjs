// Paints every picture of the shipped guide into its app folder (apps/brushwork-primer).
// The output depends only on the file names: each picture is seeded from its
// own path, so running this twice writes byte-identical JPEGs.
//
//   npm run pictures            write all pictures
//   npm run pictures -- --check fail if a picture would change or is too large
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, hashString } from './pictures/core.mjs';
import * as scenes from './pictures/scenes.mjs';

const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const manifest = JSON.parse(fs.readFileSync(path.join(assets, 'app.json'), 'utf8'));

const QUALITY = 80;
const MAX_BYTES = 80 * 1024;
const TILE = [480, 480];
const WIDE = [480, 320];
const DRAWER = [608, 320];

// Per page, in content order: the tile scene and any extra pictures the page shows.
const pageScenes = [
  { tile: 'firstBrushes' },
  { tile: 'brushShapes', extra: { 'marks.jpg': 'brushMarks' } },
  { tile: 'bristles' },
  { tile: 'control' },
  { tile: 'loading' },
  { tile: 'practice' },
  { tile: 'washes', extra: { 'glazes.jpg': 'glazes' } },
  { tile: 'dryBrush' },
  { tile: 'wetOnWet', extra: { 'blooms.jpg': 'blooms' } },
  { tile: 'blending' },
  { tile: 'impasto' },
  { tile: 'details', extra: { 'winter-tree.jpg': 'winterTree' } },
  { tile: 'cleaning' },
  { tile: 'workspace' },
];
const cardScenes = [
  'swatches',
  'mountainLake',
  'flowers',
  'abstractStrokes',
  'paletteMix',
  'seaSunset',
  'brushJar',
];

function jobs() {
  if (manifest.pages.length !== pageScenes.length) {
    throw new Error(
      `app.json has ${manifest.pages.length} pages, scenes cover ${pageScenes.length}`,
    );
  }
  if (manifest.cards.length !== cardScenes.length) {
    throw new Error(
      `app.json has ${manifest.cards.length} cards, scenes cover ${cardScenes.length}`,
    );
  }
  // Seeds stay the old asset paths, so the pictures are the same bytes as before the move.
  const seedOf = (file) => file.replace(/^(pages|cards|pictures)\//, '');
  const list = [];
  manifest.pages.forEach((page, k) => {
    list.push({ file: page.tile, scene: pageScenes[k].tile, size: TILE });
    for (const [name, scene] of Object.entries(pageScenes[k].extra ?? {})) {
      list.push({ file: `${page.content}/${name}`, scene, size: WIDE });
    }
  });
  manifest.cards.forEach((card, k) => {
    list.push({ file: card.picture, scene: cardScenes[k], size: TILE });
  });
  list.push({ file: manifest.drawer.picture, scene: 'drawerBanner', size: DRAWER });
  for (const job of list) job.seed = seedOf(job.file);
  return list;
}

function render(job) {
  const seed = hashString(job.seed);
  const cv = new Canvas(job.size[0], job.size[1], seed);
  const scene = scenes[job.scene];
  if (typeof scene !== 'function') throw new Error(`unknown scene ${job.scene}`);
  scene(cv, cv.rng.fork(job.scene));
  return Buffer.from(cv.toJpeg(QUALITY));
}

const check = process.argv.includes('--check');
const only = process.argv.filter((a) => !a.startsWith('--')).slice(2);
let total = 0;
let failed = false;
for (const job of jobs()) {
  if (only.length && !only.some((o) => job.file.includes(o) || job.scene === o)) continue;
  const out = path.join(assets, job.file);
  const data = render(job);
  total += data.length;
  if (data.length > MAX_BYTES) {
    console.error(`too large: ${job.file} ${data.length} bytes`);
    failed = true;
  }
  if (check) {
    const old = fs.existsSync(out) ? fs.readFileSync(out) : null;
    if (!old || !old.equals(data)) {
      console.error(`out of date: ${job.file}`);
      failed = true;
    }
  } else {
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, data);
  }
  console.log(`${String(data.length).padStart(6)}  ${job.file}  (${job.scene})`);
}
console.log(`${total} bytes in total`);
if (failed) process.exit(1);
