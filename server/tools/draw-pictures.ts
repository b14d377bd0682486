// Draws the catalogue pictures into server/uploads/. Run again after changing the catalogue:
//   node --experimental-strip-types server/tools/draw-pictures.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogue, pictureNames } from '../domain/catalogue.ts';
import type { CatalogueEntry } from '../domain/catalogue.ts';
import { Canvas, mix } from './png.ts';
import type { Rgb } from './png.ts';

const WIDTH = 480;
const HEIGHT = 320;
/**
 * Vertical positions grow downwards: sky fills 0 to 215 and ground 215 to 320. Buildings stand at
 * `HORIZON + 40`, so their base lies on the ground.
 */
const HORIZON = 215;

interface Scene {
  skyTop: Rgb;
  skyBottom: Rgb;
  groundTop: Rgb;
  groundBottom: Rgb;
  /**
   * Brightness factor for buildings and palms. Sky, ground and sun colours are used as given.
   */
  light: number;
  sun: Rgb;
  sunAt: readonly [number, number];
  windowsLit: boolean;
  stars: boolean;
}

/**
 * The position in this list picks the file name, so reordering the scenes swaps which picture each
 * name holds.
 */
const SCENES: readonly Scene[] = [
  {
    skyTop: [70, 140, 220],
    skyBottom: [190, 225, 250],
    groundTop: [120, 175, 90],
    groundBottom: [70, 125, 60],
    light: 1,
    sun: [255, 240, 170],
    sunAt: [390, 70],
    windowsLit: false,
    stars: false,
  },
  {
    skyTop: [90, 60, 140],
    skyBottom: [253, 150, 80],
    groundTop: [60, 120, 150],
    groundBottom: [230, 170, 120],
    light: 0.8,
    sun: [255, 200, 110],
    sunAt: [90, 180],
    windowsLit: true,
    stars: false,
  },
  {
    skyTop: [10, 15, 45],
    skyBottom: [45, 60, 110],
    groundTop: [25, 45, 40],
    groundBottom: [15, 25, 25],
    light: 0.45,
    sun: [235, 235, 215],
    sunAt: [400, 60],
    windowsLit: true,
    stars: true,
  },
];

/**
 * Returns a new colour, neither rounded nor clamped: 250 at light 1.05 gives 262.5.
 */
function shade(colour: Rgb, light: number): Rgb {
  return [colour[0] * light, colour[1] * light, colour[2] * light];
}

/** A small deterministic generator, so redrawing gives byte-identical files. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The largest product, about 7.1e15, stays below 2^53, so the arithmetic is exact before `>>>
    // 0` keeps the low 32 bits. Dividing by 2^32 then gives a value from 0 up to but not including
    // 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function palm(canvas: Canvas, x: number, baseY: number, height: number, light: number): void {
  const trunk: Rgb = shade([120, 85, 50], light);
  for (let i = 0; i < height; i += 1) {
    // The trunk is stacked from one-pixel rows, each shifted further right: 0 at the foot, about
    // 15 pixels at the top.
    const bend = Math.sin(i / height) * 18;
    canvas.rect(x + bend - 4, baseY - i, x + bend + 4, baseY - i + 1, trunk);
  }
  // Sin(1) is where the trunk's curve ends, so the leaves meet its top.
  const topX = x + Math.sin(1) * 18;
  const topY = baseY - height;
  const leaf: Rgb = shade([40, 130, 60], light);
  for (const angle of [-2.6, -2.0, -1.3, -0.5, 0.2, 0.8]) {
    // Leaves spread up to 60 pixels sideways, and the added 22 makes them droop: angle -2.6 ends
    // about 51 left of and 7 below the crown.
    const tipX = topX + Math.cos(angle) * 60;
    const tipY = topY + Math.sin(angle) * 30 + 22;
    canvas.polygon(
      [
        [topX, topY - 4],
        [tipX, tipY],
        [topX, topY + 6],
      ],
      leaf,
    );
  }
}

function windowColour(scene: Scene, random: () => number): Rgb {
  // About three in four windows glow in a lit scene. By day the first test fails and no random
  // number is drawn.
  if (scene.windowsLit && random() > 0.25) return [255, 214, 120];
  return shade([150, 200, 235], scene.light);
}

function house(canvas: Canvas, entry: CatalogueEntry, scene: Scene, random: () => number): void {
  const floorHeight = 62;
  const width = 230;
  const x0 = 150;
  const x1 = x0 + width;
  const y1 = HORIZON + 40;
  // Grows upwards from a fixed base: two floors put the eaves at 131 and the roof tip at 61.
  const y0 = y1 - floorHeight * entry.floors;
  canvas.rect(x0 + 8, y1 - 6, x1 + 16, y1 + 6, [0, 0, 0], 0.25);
  canvas.shadedRect(
    x0,
    y0,
    x1,
    y1,
    shade(entry.wall, scene.light),
    shade(entry.wall, scene.light * 0.8),
  );
  canvas.polygon(
    [
      [x0 - 18, y0],
      [(x0 + x1) / 2, y0 - 70],
      [x1 + 18, y0],
    ],
    shade([165, 60, 40], scene.light),
  );
  for (let floor = 0; floor < entry.floors; floor += 1) {
    const top = y0 + floor * floorHeight + 16;
    for (let column = 0; column < 4; column += 1) {
      const left = x0 + 18 + column * 54;
      // Leaves out the ground-floor window where the door goes, at x 225 to 255.
      if (floor === entry.floors - 1 && column === 1) continue;
      canvas.rect(left - 3, top - 3, left + 33, top + 31, shade([250, 250, 245], scene.light));
      canvas.rect(left, top, left + 30, top + 28, windowColour(scene, random));
    }
  }
  canvas.rect(x0 + 75, y1 - 50, x0 + 105, y1, shade([110, 70, 40], scene.light));
}

function hotel(canvas: Canvas, entry: CatalogueEntry, scene: Scene, random: () => number): void {
  // Up to five floors are 34 pixels each; more are squeezed into 190. Ten floors get 19 each,
  // which puts the roof at 45 and the sign's top at 15, still inside the picture.
  const floorHeight = Math.min(34, 190 / entry.floors);
  const x0 = 140;
  const x1 = 360;
  const y1 = HORIZON + 40;
  const y0 = y1 - floorHeight * entry.floors - 20;
  canvas.rect(x0 + 10, y1 - 6, x1 + 22, y1 + 6, [0, 0, 0], 0.25);
  canvas.shadedRect(
    x0,
    y0,
    x1,
    y1,
    shade(entry.wall, scene.light * 1.05),
    shade(entry.wall, scene.light * 0.75),
  );
  canvas.rect(x0 - 6, y0 - 12, x1 + 6, y0, shade([90, 90, 100], scene.light));
  canvas.rect((x0 + x1) / 2 - 50, y0 - 30, (x0 + x1) / 2 + 50, y0 - 12, [253, 128, 59]);
  for (let floor = 0; floor < entry.floors; floor += 1) {
    const top = y0 + 10 + floor * floorHeight;
    for (let column = 0; column < 8; column += 1) {
      const left = x0 + 12 + column * 26;
      canvas.rect(left, top, left + 18, top + floorHeight * 0.6, windowColour(scene, random));
    }
  }
  canvas.rect(
    (x0 + x1) / 2 - 22,
    y1 - 30,
    (x0 + x1) / 2 + 22,
    y1,
    shade([60, 60, 70], scene.light),
  );
  canvas.rect(x0 - 30, y1 - 14, x0 + 10, y1, shade([70, 150, 200], scene.light));
}

/**
 * Paints from back to front, so the order of calls decides what hides what. Stars and windows draw
 * from one random sequence, so changing the number of stars also changes which windows glow at
 * night.
 */
function draw(entry: CatalogueEntry, scene: Scene, seed: number): Buffer {
  const canvas = new Canvas(WIDTH, HEIGHT);
  const random = seeded(seed);
  canvas.verticalGradient(0, HORIZON, scene.skyTop, scene.skyBottom);
  canvas.verticalGradient(HORIZON, HEIGHT, scene.groundTop, scene.groundBottom);
  if (scene.stars) {
    for (let i = 0; i < 40; i += 1)
      canvas.set(random() * WIDTH, random() * (HORIZON - 60), [255, 255, 230], 0.8);
  }
  const [sx, sy] = scene.sunAt;
  canvas.circle(sx, sy, 46, mix(scene.sun, scene.skyBottom, 0.5), 0.25);
  canvas.circle(sx, sy, 28, scene.sun);
  // The ridge comes after the sun and covers part of it at dusk: the sun is centred at height 180,
  // where the ridge reaches 170.
  canvas.polygon(
    [
      [0, HORIZON],
      [90, HORIZON - 45],
      [170, HORIZON - 10],
      [260, HORIZON - 60],
      [380, HORIZON - 5],
      [480, HORIZON - 35],
      [480, HORIZON],
      [0, HORIZON],
    ],
    mix(scene.skyBottom, scene.groundTop, 0.55),
  );
  if (entry.building === 'house') house(canvas, entry, scene, random);
  else hotel(canvas, entry, scene, random);
  palm(canvas, 70, HORIZON + 60, 120, scene.light);
  palm(canvas, 420, HORIZON + 70, 95, scene.light);
  return canvas.toPng();
}

/**
 * Resolved from this module's location, so the working directory does not matter. The folder must
 * exist, as writing does not create it.
 */
const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../uploads');
for (const [index, entry] of catalogue.entries()) {
  const names = pictureNames(entry.slug);
  SCENES.forEach((scene, sceneIndex) => {
    const name = names[sceneIndex];
    if (!name) return;
    // Each picture gets its own seed: 1 to 3 for the first entry, 11 to 13 for the second. Moving
    // an entry in the catalogue changes its seeds and so its windows.
    const png = draw(entry, scene, index * 10 + sceneIndex + 1);
    writeFileSync(path.join(outDir, name), png);
    console.log(`${name} ${Math.round(png.length / 1024)} KB`);
  });
}
