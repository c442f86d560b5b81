/*
 * Runs listArt on throwaway folders in the system's temp directory, so the result does not depend
 * on the project's real pictures.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listArt } from './artList';

describe('the list of pictures', () => {
  it('holds the pictures under art/, as the page asks for them, and nothing else', () => {
    const root = mkdtempSync(join(tmpdir(), 'art-'));
    mkdirSync(join(root, 'art', 'mechs'), { recursive: true });
    mkdirSync(join(root, 'art', 'enemies'), { recursive: true });
    writeFileSync(join(root, 'art', 'mechs', 'titan.png'), '');
    writeFileSync(join(root, 'art', 'enemies', 'wolf.webp'), '');
    // Two files that must be left out: one has the wrong extension, the other lies outside art/.
    writeFileSync(join(root, 'art', 'mechs', 'notes.txt'), '');
    writeFileSync(join(root, 'icon.png'), '');
    // The order is part of the check: listArt sorts its paths, so "enemies" comes before "mechs"
    // although it was made second.
    expect(listArt(root)).toEqual(['/art/enemies/wolf.webp', '/art/mechs/titan.png']);
  });

  it('is empty when there is no art folder', () => {
    expect(listArt(mkdtempSync(join(tmpdir(), 'art-')))).toEqual([]);
  });
});
