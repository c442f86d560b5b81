// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { highlightMatch } from './highlightMatch';

afterEach(cleanup);

/** The shown text with the marked stretch in brackets. */
function shown(text: string, search: string): string {
  const { container } = render(<span>{highlightMatch(text, search)}</span>);
  const marks = container.querySelectorAll('mark');
  expect(marks.length).toBeLessThanOrEqual(1);
  // textContent drops the tags, so a mark is first swapped for bracketed text to show where it
  // began and ended.
  marks.forEach((m) => m.replaceWith(`[${m.textContent}]`));
  return container.textContent ?? '';
}

describe('highlightMatch', () => {
  // Spaces count once the search is not blank, so '牙舰 ' finds nothing in 铁牙舰长. vOID matches at 0
  // in lower case, and the slice from 0 to 4 keeps the text's own Void.
  it.each([
    ['星际野狼', '', '星际野狼'],
    ['星际野狼', '  ', '星际野狼'],
    ['星际野狼', '翡翠', '星际野狼'],
    ['星际野狼', '野', '星际[野]狼'],
    ['Void Jelly', 'vOID', '[Void] Jelly'],
    ['铁牙舰长', '牙舰 ', '铁牙舰长'],
    ['狼狼', '狼', '[狼]狼'],
  ])('%s searched for %j reads %s', (text, search, expected) => {
    expect(shown(text, search)).toBe(expected);
  });
});
