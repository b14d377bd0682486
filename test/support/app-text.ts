import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');

function sourceText(dir: string): string {
  return readdirSync(dir, { withFileTypes: true })
    .map((entry) => {
      const path = join(dir, entry.name);
      // Tests and benches write texts that no screen shows (other scripts, other spellings).
      if (entry.isDirectory()) return /^(test|bench)$/.test(entry.name) ? '' : sourceText(path);
      return /\.tsx?$/.test(entry.name) ? readFileSync(path, 'utf8') : '';
    })
    .join('\n');
}

/**
 * Every character the TypeScript under `dirs` (relative to the project) holds, outside its tests
 * and benches, but emoji: those
 * (in the shared referral message) come from the system's emoji face on every platform, as
 * Montserrat has none, subset or not.
 */
export function charactersOf(...dirs: string[]): Set<string> {
  const text = dirs.map((dir) => sourceText(join(root, dir))).join('\n');
  return new Set(
    Array.from(text).filter(
      (character) => !/[\p{Extended_Pictographic}\u{FE0F}\u{200D}]/u.test(character),
    ),
  );
}
