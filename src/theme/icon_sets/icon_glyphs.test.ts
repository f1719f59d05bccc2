/*
 * Checks the glyph tables from two sides: their code points against the full fonts' maps, and
 * their names against the icon names found by searching the app's source text. The search reads
 * files from disk and runs none of them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import communityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';

const SRC = path.join(__dirname, '../..');

/**
 * Descends into subfolders, leaving out folders named testing and the test files themselves, so
 * that an icon named only in a test does not count as used.
 */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Icon names written in the app's code for one icon set. */
function namesUsed(pattern: RegExp): string[] {
  const names = appSources(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(pattern)].map((match) => match[1]),
  );
  return [...new Set(names)].sort();
}

describe('the icon glyphs the app ships', () => {
  it.each([
    { set: 'MaterialCommunityIcons', glyphs: COMMUNITY_GLYPHS, full: communityMap },
    { set: 'MaterialIcons', glyphs: MATERIAL_GLYPHS, full: materialMap },
  ])('$set: the code points of the full font', ({ glyphs, full }) => {
    // A name the full font lacks gives undefined on the expected side, so it fails too.
    expect(glyphs).toEqual(
      Object.fromEntries(
        Object.keys(glyphs).map((name) => [name, (full as Record<string, number>)[name]]),
      ),
    );
  });

  it("hold every one of Paper's icons that the app names", () => {
    // Equality works both ways: a name missing from the table fails, and so does a glyph that no
    // source names any more. Only names written as plain quoted attributes match.
    expect(namesUsed(/\b(?:source|icon)="([a-z0-9-]+)"/g)).toEqual(
      Object.keys(COMMUNITY_GLYPHS).sort(),
    );
  });

  it('hold every MaterialIcons glyph that the app names', () => {
    expect(namesUsed(/<MaterialIcons\s+name="([a-z0-9-_]+)"/g)).toEqual(
      Object.keys(MATERIAL_GLYPHS).sort(),
    );
  });
});
