/*
 * Drives the warehouse, synthesis and codex dialogs over an inventory written straight into the
 * store, and checks the text on screen, in places against the store's state too. The first test
 * runs once per viewport as a single chain: fitting, enhancing, selling, synthesising and the
 * codex follow one another in the same game, so the expected counts depend on the seeded pieces
 * and on the order of steps. The second swaps in a much larger bag and scrolls it at phone size.
 */
import { expect, test, type Page } from '@playwright/test';
import { startTitan } from './play';

const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/**
 * A titan pilot some kills in: pieces of every kind, fragments and credits to spend.
 * The clock stays paused from the start, so no fight drops a piece behind the test's back.
 */
async function pilotWithDrops(page: Page) {
  await startTitan(page);
  await page.evaluate(() => {
    const atk = { statKey: 'atk' as const, flat: 10, percent: 0 };
    // Spreads a sparse tier map over 12 slots, with 0 for tiers not named: { 0: 450, 2: 20 }
    // becomes 450, 0, 20 and then zeros.
    const tiers = (e: Record<number, number>) => Array.from({ length: 12 }, (_, i) => e[i] ?? 0);
    // Has to come after the start, so that these values replace what the new game set up.
    window.__tessarine!.setState({
      credits: 50_000,
      // The codex starts empty here.
      moduleCodex: {},
      moduleFragments: tiers({ 0: 450, 2: 20 }),
      chipFragments: tiers({ 0: 300 }),
      modules: [
        { uid: 'p1', defId: '反应堆', name: '反应堆', icon: '⚛️', socketType: 'module', quality: 2, ...atk },
        {
          uid: 'p2',
          defId: '装甲板',
          name: '装甲板',
          icon: '🛡️',
          socketType: 'module',
          quality: 0,
          statKey: 'hp',
          flat: 30,
          percent: 0,
        },
        {
          uid: 'p3',
          defId: '攻击芯片',
          name: '攻击芯片',
          icon: '⚔️',
          socketType: 'chip',
          quality: 1,
          statKey: 'atk',
          flat: 0,
          percent: 5,
        },
        {
          uid: 'p4',
          defId: '湮灭核心',
          name: '湮灭核心',
          icon: '☢️',
          socketType: 'core',
          quality: 4,
          effect: 'damage_boost',
          effectDesc: '伤害 +15%',
        },
        {
          uid: 'p5',
          defId: '加速器',
          name: '加速器',
          icon: '💨',
          socketType: 'module',
          quality: 5,
          enhanceLevel: 3,
          statKey: 'atkSpeed',
          flat: 10,
          percent: 0,
        },
      ],
    });
  });
}

for (const vp of VIEWPORTS) {
  test(`fits, enhances, sells and synthesises at ${vp.width}×${vp.height}`, async ({ page }, info) => {
    await page.setViewportSize({ width: vp.width, height: vp.height });
    await pilotWithDrops(page);
    const shot = async (name: string) => {
      await page.waitForTimeout(400); // let the sheet and dialog animations finish
      await page.screenshot({ path: info.outputPath(`${name}-${vp.name}.png`) });
    };
    // Gives a copy taken at the moment of the call, so it has to be called again after each
    // action.
    const state = () => page.evaluate(() => window.__tessarine!.getState());

    await page.getByRole('navigation').getByRole('button', { name: /仓库/ }).click();
    const sheet = page.getByRole('dialog', { name: /机甲仓库/ });
    // The 770 is 450 + 20 module fragments plus 300 chip fragments.
    await expect(sheet).toContainText('模块 5 · 碎片 770');
    await expect(page.getByRole('tab', { name: '🎒 背包 (5)' })).toBeVisible();

    // Equip the best module from the picker of the first module socket.
    await sheet.getByRole('button', { name: '模块插槽 1 空' }).click();
    await expect(sheet.getByText('▸ 选择要装备的模块插槽模块')).toBeVisible();
    await shot('warehouse-picker');
    await sheet.getByRole('button', { name: /反应堆/ }).click();
    await expect(sheet.getByRole('button', { name: /反应堆 .+ 卸下/ })).toBeVisible();
    // Fitting p1 takes it out of the bag count, 5 to 4, though the enhance tab below still offers
    // it.
    await expect(page.getByRole('tab', { name: '🎒 背包 (4)' })).toBeVisible();
    expect((await state()).equipped.module[0]).toBe('p1');
    await shot('warehouse-sockets');

    // Enhance it once from the enhance tab.
    await page.getByRole('tab', { name: '⬆️ 强化' }).click();
    await sheet.getByRole('button', { name: /反应堆/ }).click();
    const panel = sheet.getByRole('region', { name: '强化面板' });
    // p1 is seeded without an enhanceLevel, which shows as +0.
    await expect(panel).toContainText('优良 · 当前 +0');
    await panel.getByRole('button', { name: '⬆️ 强化至 +1' }).click();
    await expect(panel).toContainText('优良 · 当前 +1');
    await shot('warehouse-enhance');

    // Sell a piece from its detail dialog.
    await page.getByRole('tab', { name: /背包/ }).click();
    await shot('warehouse-bag');
    const card = sheet.getByTestId('module-card').filter({ hasText: '装甲板' });
    await card.getByRole('button', { name: '详情', exact: true }).click();
    const detail = page.getByRole('dialog', { name: '🔍 模块详情' });
    await expect(detail).toContainText('❤️ 生命上限+45');
    await shot('module-detail');
    // Read after the enhancement and just before the sale, so the difference is the sale price
    // alone, whatever enhancing cost.
    const credits = (await state()).credits;
    await detail.getByRole('button', { name: '💰 出售' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(detail).toBeHidden();
    await expect(page.getByRole('tab', { name: '🎒 背包 (3)' })).toBeVisible();
    expect((await state()).credits).toBe(credits + 50);

    // Synthesise all standard module fragments.
    await sheet.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('navigation').getByRole('button', { name: /合成/ }).click();
    const synth = page.getByRole('dialog', { name: '♻️ 量子合成' });
    const first = synth.getByRole('listitem', { name: '标准 → 精制' });
    await expect(first).toContainText('持有 450 / 需要 200 · 可合 2 次');
    await shot('synthesis');
    await first.getByRole('button', { name: '一键' }).click();
    await expect(first).toContainText('持有 50 / 需要 200');
    // Two rounds of 200 fit into 450: 50 stay in tier 0, and tier 1, seeded with 0, gains 2.
    expect((await state()).moduleFragments.slice(0, 2)).toEqual([50, 2]);

    await synth.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('navigation').getByRole('button', { name: /模典/ }).click();
    await expect(page.getByRole('dialog', { name: /模块图鉴/ })).toContainText('0/24 已收集');
    await shot('codex');
    // Recorded while the codex is already open, so the entry must change from uncollected to one
    // collected without reopening the dialog.
    await page.evaluate(() => window.__tessarine!.getState().recordModuleCodex('反应堆'));
    await page.getByRole('button', { name: /反应堆.*收集 1/ }).click();
    await expect(page.getByRole('dialog', { name: '📖 模块图鉴' })).toContainText('📊 主属性⚔️ 攻击力');
    await shot('codex-entry');
  });
}

test('a bag of 600 pieces scrolls from the best piece to the last one', async ({ page }, info) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await pilotWithDrops(page);
  await page.evaluate(() => {
    // The best piece sits last in the array and the worst first, so the bag has to sort by quality
    // to pass. The others cycle through qualities 1 to 9: i = 8 gives 9, i = 9 starts again at 1.
    const modules = Array.from({ length: 600 }, (_, i) => ({
      uid: `b${i}`,
      defId: '反应堆',
      name: i === 0 ? '最后一件' : i === 599 ? '最好一件' : `件${i}`,
      icon: '⚛️',
      socketType: 'module' as const,
      quality: i === 599 ? 11 : i === 0 ? 0 : 1 + (i % 9),
      statKey: 'atk' as const,
      flat: 10,
      percent: 0,
    }));
    window.__tessarine!.setState({ modules });
  });
  await page.getByRole('navigation').getByRole('button', { name: /仓库/ }).click();
  await page.getByRole('tab', { name: '🎒 背包 (600)' }).click();
  const sheet = page.getByRole('dialog', { name: /机甲仓库/ });
  await expect(sheet.getByTestId('module-card').first()).toContainText('最好一件');
  // Only what is in view is mounted, and the list still scrolls through the whole bag.
  expect(await sheet.getByTestId('module-card').count()).toBeLessThan(60);
  // A locator is looked up anew at each use, so it can name a card that is not mounted yet.
  const last = sheet.getByTestId('module-card').filter({ hasText: '最后一件' });
  // Wheel events go to what lies under the pointer, so it must rest on the list before scrolling.
  await sheet.getByTestId('module-card').first().hover();
  // isVisible() answers at once, with false while the card is unmounted, so scrolling stops as
  // soon as it shows. The cap of 40 turns of 2000 px, 80,000 px in all, lets a list that never
  // reaches the end fail at the next assertion.
  for (let i = 0; i < 40 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 2000);
  await expect(last).toBeInViewport();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('warehouse-bag-end-phone.png') });
});
