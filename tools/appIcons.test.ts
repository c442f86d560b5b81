import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICON_SIZES, renderIcon } from './appIcons';

describe('the app icons', () => {
  it.each(ICON_SIZES)('render the drawn icon as a %i px square PNG', (size) => {
    const png = renderIcon(readFileSync('public/icons/icon.svg', 'utf8'), size);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // IHDR: width and height, big-endian, right after the signature and chunk header.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });
});
