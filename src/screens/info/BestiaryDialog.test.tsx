// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderGame } from '../testing';
import { BestiaryDialog } from './BestiaryDialog';

/**
 * Looks inside the list of enemies only, so filter and close buttons are not counted as cards.
 */
const cards = () => within(screen.getByRole('list', { name: '敌人' })).getAllByRole('button');
/**
 * Undiscovered cards show ??? in place of the name, so this finds only enemies that have a record.
 * For others it yields undefined, and the test fails at the first use.
 */
const card = (name: string) => cards().find((c) => c.textContent?.includes(name))!;
const search = (text: string) => fireEvent.change(screen.getByLabelText('搜索敌人'), { target: { value: text } });
/**
 * The details open on top of the sheet, so theirs is the last dialog in the document.
 */
const detail = () => screen.getAllByRole('dialog').at(-1)!;
/**
 * Reads the value that stands right after its label, and gives undefined when there is none.
 */
const pair = (scope: HTMLElement, label: string) => within(scope).getByText(label).nextElementSibling?.textContent;

/**
 * Holds the open state outside the dialog, so closing changes a prop while the dialog stays
 * mounted. That is what lets filter, search and sort survive.
 */
function Toggled() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>打开图鉴</button>
      <BestiaryDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Built from local date parts, with month 0 for January, so it reads 2026/1/5 in whatever time
 * zone the test runs.
 */
const kills = (n: number, firstSeen = new Date(2026, 0, 5).getTime()) => ({ kills: n, firstSeen });

describe('BestiaryDialog', () => {
  it('shows a new game as 0/27 with 27 hidden cards, three of them 未遭遇, none pressable', () => {
    renderGame(<BestiaryDialog open onClose={() => {}} />);
    expect(screen.getByText('0/27 已发现 · 总击杀 0')).toBeTruthy();
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(cards()).toHaveLength(27);
    expect(cards().every((c) => (c as HTMLButtonElement).disabled && c.textContent?.includes('???'))).toBe(true);
    // These 3 and the 24 locked ones below add up to the 27 cards, so each card is in one of the
    // two states.
    expect(screen.getAllByText('未遭遇')).toHaveLength(3);
    expect(screen.getAllByText(/^🔒 需 Lv\./)).toHaveLength(24);
    expect(screen.getAllByText('BOSS')).toHaveLength(9);
  });

  it('searches star names without marking enemy names, and spaces are no search', () => {
    renderGame(<BestiaryDialog open onClose={() => {}} />, { bestiary: { 星际野狼: kills(2) } });
    // The star's name matches, which brings up its three enemies, but none of their own names
    // contains the text, so nothing is marked.
    search('翡翠');
    expect(cards()).toHaveLength(3);
    expect(card('星际野狼').querySelector('mark')).toBeNull();
    search('野');
    expect(card('星际野狼').querySelector('mark')?.textContent).toBe('野');
    search('   ');
    expect(cards()).toHaveLength(27);
    search('没有这种敌人');
    expect(screen.getByText('未找到匹配的敌人')).toBeTruthy();
  });

  it('keeps filter, search and sort when closed and reopened, sorting by kills first', () => {
    renderGame(<Toggled />, { bestiary: { 洞穴虫族: kills(3), 铁牙舰长: kills(9) } });
    fireEvent.change(screen.getByLabelText('排序'), { target: { value: 'kills' } });
    fireEvent.click(screen.getByRole('button', { name: '🌌 翡翠星云' }));
    search('虫');
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' })[0]!);
    fireEvent.click(screen.getByText('打开图鉴'));
    expect((screen.getByLabelText('搜索敌人') as HTMLInputElement).value).toBe('虫');
    expect(screen.getByRole('button', { name: '🌌 翡翠星云' }).getAttribute('aria-pressed')).toBe('true');
    // Emptying the search leaves the star filter and the sort in force: three cards remain, most
    // kills first, with the undiscovered one at the end.
    search('');
    expect(cards().map((c) => c.textContent?.match(/击杀 \d+|\?\?\?/)?.[0])).toEqual(['击杀 9', '击杀 3', '???']);
  });

  it("opens the first star's boss with its figures and the kill record, and closing clears it", () => {
    renderGame(<Toggled />, { bestiary: { 铁牙舰长: kills(10) } });
    fireEvent.click(card('铁牙舰长'));
    const box = detail();
    expect(within(box).getByText('▸ 基础属性 (Lv.3)')).toBeTruthy();
    expect(pair(box, '❤️ 生命')).toBe('402');
    expect(pair(box, '⚔️ 攻击')).toBe('7');
    expect(pair(box, '🎁 掉落加成')).toBe('+0%');
    expect(pair(box, '累计击杀')).toBe('10');
    expect(pair(box, '首次遭遇')).toBe('2026/1/5');
    // Ten kills make 200, that is 20 credits for each.
    expect(pair(box, '累计金币')).toBe('200');
    expect(within(box).getByText(/翡翠星云的霸主/)).toBeTruthy();
    fireEvent.click(within(box).getByRole('button', { name: '关闭' }));
    // One dialog is left, the sheet itself, so closing the details did not close the collection.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
