// What the phones download: the Hermes bundle of each platform beside the blank app's, built the
// same way in the same run, and the font files each platform's export carries.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from '../lib.mjs';
import { ratioBudget } from './support.mjs';

export const name = 'phone';

const PLATFORMS = ['ios', 'android'];
const BUNDLE_BUDGET = 1.4;
const FONT_BUDGET = 100 * 1024;
const FONT_TYPES = new Set(['ttf', 'otf', 'woff', 'woff2']);

async function exportPhones(projectDir, outDir) {
  const args = ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  await run(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The export's own list of what each platform loads; the folder also holds the web page's files.
  const { fileMetadata } = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const size = (path) => statSync(join(outDir, path)).size;
  return Object.fromEntries(
    PLATFORMS.map((platform) => {
      const { bundle, assets } = fileMetadata[platform];
      const fonts = assets.filter((asset) => FONT_TYPES.has(asset.ext));
      return [
        platform,
        { bundle: size(bundle), fonts: fonts.reduce((total, a) => total + size(a.path), 0) },
      ];
    }),
  );
}

export async function measure({ app, blank, work }) {
  const mine = await exportPhones(app.projectDir, join(work, 'app-phones'));
  const baseline = await exportPhones(blank.projectDir, join(work, 'blank-phones'));
  return PLATFORMS.flatMap((platform) => {
    const bundle = { app: mine[platform].bundle, beside: baseline[platform].bundle };
    return [
      {
        label: `Hermes bundle, ${platform} (beside: blank app)`,
        unit: 'bytes',
        ...bundle,
        budget: ratioBudget(BUNDLE_BUDGET, bundle),
      },
      {
        label: `  fonts in the ${platform} export`,
        unit: 'bytes',
        app: mine[platform].fonts,
        budget: {
          rule: `at most ${FONT_BUDGET / 1024} KB`,
          within: mine[platform].fonts <= FONT_BUDGET,
        },
      },
    ];
  });
}
