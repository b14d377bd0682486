/*
 * Reads the web page's HTML as text and holds its font rules against the theme and the app's
 * sources. Regular expressions pull out the font faces and the preload links; one test compares
 * them with the theme's font stacks and the files on disk, the other looks up each source
 * character in the declared ranges.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from '../../src/theme';
import { charactersOf, root } from '../support/app-text';

const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

interface Face {
  family: string;
  url: string;
  ranges: [number, number][];
}

/** The page's @font-face rules, as the browser reads them. */
function faces(): Face[] {
  return [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
    // Needs the declaration to end in a semicolon; a missing one gives an empty string.
    const value = (name: string) =>
      new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1]?.trim() ?? '';
    return {
      family: value('font-family').replace(/['"]/g, ''),
      url: /url\('([^']+)'\)/.exec(value('src'))?.[1] ?? '',
      ranges: value('unicode-range')
        .split(',')
        .map((part): [number, number] => {
          // "U+0000-00FF" becomes [0, 255], and a lone "U+20AC" becomes [8364, 8364]. An absent
          // range parses to NaN, which no character matches, so all of them are reported missing.
          const [from = '', to] = part.trim().replace(/^U\+/i, '').split('-');
          return [parseInt(from, 16), parseInt(to ?? from, 16)];
        }),
    };
  });
}

/** Addresses the page preloads as fonts. */
function preloadedFonts(): string[] {
  return [...page.matchAll(/<link\s([^>]*)>/g)]
    .map(([, attributes = '']) => attributes)
    .filter((attributes) => /rel="preload"/.test(attributes) && /as="font"/.test(attributes))
    .map((attributes) => /href="([^"]+)"/.exec(attributes)?.[1] ?? '');
}

describe("the web page's fonts", () => {
  test('are the faces the app names, each file present and preloaded', () => {
    const declared = faces();
    // A stack lists fallbacks after commas; only its first family must be a declared face.
    const named = [fonts.regular, fonts.bold].map((stack) => stack.split(',')[0]?.trim());
    expect(declared.map((face) => face.family).sort()).toEqual([...named].sort());
    for (const face of declared) {
      expect(face.url).toMatch(/^\/fonts\/[\w.-]+\.woff2$/);
      expect(existsSync(join(root, 'public', face.url))).toBe(true);
    }
    expect(preloadedFonts().sort()).toEqual(declared.map((face) => face.url).sort());
  });

  test("cover every character of the app's own text, so none of it is drawn in the fallback", () => {
    // Whole source files are read, comments and line breaks included, so the ranges must cover
    // those too.
    const characters = charactersOf('src');
    for (const face of faces()) {
      const missing = [...characters].filter((character) => {
        const code = character.codePointAt(0) ?? 0;
        return !face.ranges.some(([from, to]) => code >= from && code <= to);
      });
      // The family stands on both sides so that a failure names the face.
      expect({ family: face.family, missing }).toEqual({ family: face.family, missing: [] });
    }
  });
});
