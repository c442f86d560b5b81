/*
 * Measures the drawn page at several widths and in two languages, to catch text that is cut, boxes
 * that overlap and sheets that leave their column. Most tests start a game on a held clock, put
 * the store into the state that strains the layout, then compare rectangles read inside the page.
 * The measuring helpers return the offending texts rather than a yes or no, so a failed
 * `toEqual([])` names what broke. Tests that need touch, a locale or a viewport of their own open
 * a context and close it at the end. Comparisons mostly allow half a pixel or one pixel for
 * rounding.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPaused } from './play';
import { CHIP_POOL, CORE_POOL, MODULE_POOL } from '../src/catalog';

/**
 * These two must equal the keys the game itself writes under: the backup test waits for the first
 * to appear and moves its value to the second.
 */
const SAVE_KEY = 'tessarine-save';
const BACKUP_KEY = 'tessarine-save-backup';

const nav = (page: Page, label: string | RegExp) => page.getByRole('navigation').getByRole('button', { name: label });
const logRows = (page: Page) => page.getByRole('list', { name: '战斗日志' }).getByRole('listitem');

/** A game started on a clock that moves only when the test says so. */
async function startGame(page: Page, path = '/') {
  await openPaused(page, path);
  // The Chinese name ties this helper to the Chinese interface. The en-US tests call `openPaused`
  // themselves and press the English button.
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await page.clock.runFor(4000);
}

/** Rows whose whole height shows inside the log's fixed body. */
const wholeRowsShown = (page: Page) =>
  page.getByRole('list', { name: '战斗日志' }).evaluate((list) => {
    // The list's parent is the box that clips it. With its bottom at 200, a row ending at 200.4
    // counts as whole and one ending at 201 does not.
    const body = list.parentElement!.getBoundingClientRect();
    return [...list.children].filter((li) => li.getBoundingClientRect().bottom <= body.bottom + 0.5).length;
  });

for (const [width, height] of [
  [320, 568],
  [390, 844],
  [1280, 800],
  [1920, 1080],
] as const) {
  test(`at ${width}×${height} the log shows at least five rows and sheets keep to the game column`, async ({
    browser,
  }) => {
    // The 320 and 390 px rows run as touch phones, the 1280 and 1920 px rows with a mouse. Touch
    // and mobile mode are fixed when a context is made, hence one context per size.
    const touch = width < 500;
    const context = await browser.newContext({ viewport: { width, height }, hasTouch: touch, isMobile: touch });
    const page = await context.newPage();
    await startGame(page);
    await page.clock.runFor(6000);
    expect(await logRows(page).count()).toBeGreaterThanOrEqual(5);
    // The count above includes rows the box clips; this one takes only rows seen in full, so both
    // are needed.
    expect(await wholeRowsShown(page)).toBeGreaterThanOrEqual(5);

    // `boundingBox` gives null for an element that is not visible, and reading the width below
    // would then throw.
    const column = (await page.locator('main').boundingBox())!;
    await nav(page, '存档').click();
    const sheet = (await page.getByRole('dialog').boundingBox())!;
    expect(sheet.width).toBeLessThanOrEqual(column.width + 1);
    expect(sheet.x).toBeGreaterThanOrEqual(column.x - 1);
    await context.close();
  });
}

test('a dialog puts the focus on its main action and gives it back to the button that opened it', async ({ page }) => {
  await startGame(page, '/?e2e');
  await nav(page, '存档').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Checked only after the dialog has left the page, since focus goes back as it closes.
  await expect(nav(page, '存档')).toBeFocused();

  // A reward coming in (the game was closed for ten minutes): its dialog opens by itself, its claim button focused.
  await page.evaluate(() =>
    window.__tessarine!.setState({
      pendingOffline: { credits: 4200, exp: 300, fragments: 4, beacons: 0, seconds: 600 },
    }),
  );
  const offline = page.getByRole('dialog', { name: '⏸️ 离线收益结算' });
  await expect(offline).toBeVisible();
  await expect(offline.getByRole('button', { name: '📦 领取全部' })).toBeFocused();
});

test('after reloads the log keeps fifteen rows, each its own entry', async ({ page }) => {
  await startGame(page);
  // Each round writes log rows, reloads and writes more, so restored rows and new ones stand in
  // one list. Ids that started over after a reload would meet the restored ones here.
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(5000);
    await page.reload();
    await page.clock.runFor(5000);
  }
  const ids = await logRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-log-id')));
  expect(ids.length).toBeLessThanOrEqual(15);
  // A set drops repeats: fifteen rows with one id used twice would give a size of 14.
  expect(new Set(ids).size).toBe(ids.length);
});

test('at 320 px the backup button keeps clear of the title', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await startGame(page);
  // The script below copies this entry. Without the wait it could find nothing there and store the
  // text "null" as the backup.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k) !== null, SAVE_KEY)).toBe(true);
  // The game just played becomes the backup of a fresh start. Moved before the
  // reloaded page runs: closing the page writes the game's last moments first.
  await page.addInitScript(
    ([save, backup]) => {
      // An init script runs on every load of the page. The flag in `sessionStorage` outlives a
      // reload of the tab, so the move happens once; a second run would overwrite the backup with
      // whatever the fresh start had saved.
      if (sessionStorage.getItem('moved')) return;
      sessionStorage.setItem('moved', '1');
      localStorage.setItem(backup!, localStorage.getItem(save!)!);
      localStorage.removeItem(save!);
      // The durable copy would bring the game straight back: this start must be a fresh one.
      indexedDB.deleteDatabase('tessarine');
    },
    [SAVE_KEY, BACKUP_KEY],
  );
  await page.reload();
  const button = page.getByRole('button', { name: '🛟 恢复备份' });
  await expect(button).toBeVisible();
  const b = (await button.boundingBox())!;
  // The heading's box spans the row; its text is what must stay clear.
  const t = await page.getByRole('heading', { level: 1 }).evaluate((h) => {
    const range = document.createRange();
    range.selectNodeContents(h);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  // Two boxes overlap only if they do so both across and down. A button from x 220 to 300 and a
  // title from 40 to 210 fail `b.x < t.x + t.width`, 220 < 210, and so are clear at any height.
  const overlap = b.x < t.x + t.width && t.x < b.x + b.width && b.y < t.y + t.height && t.y < b.y + b.height;
  expect(overlap).toBe(false);
  await context.close();
});

/** Elements among `selector` drawn on more than one line, or cut short, by their text. */
const brokenTexts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => {
        // A line height of `normal` parses to NaN, and 16 stands in for it. With a line of 20 px,
        // a box 24 px high passes and one of 40 px, two lines, exceeds the limit of 30. The width
        // test catches text kept to one line but cut off.
        const line = parseFloat(getComputedStyle(el).lineHeight) || 16;
        return el.getBoundingClientRect().height > line * 1.5 || el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => el.textContent),
  );

test('at 320×568 with a mouse the log title, its filters and the achievement tiers keep to one line', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await startGame(page);
  expect(await brokenTexts(page, 'main h2, [aria-label="日志筛选"] button')).toEqual([]);
  await nav(page, /成就/).click();
  // Only spans directly inside a tab are measured, not those nested deeper.
  expect(await brokenTexts(page, '[role="tab"] > span')).toEqual([]);
});

test('at 320 px a bag card shows its whole name and value', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await startGame(page, '/?e2e');
  await page.evaluate(() =>
    window.__tessarine!.setState({
      modules: [
        {
          uid: 'long',
          defId: '吸血鬼之牙',
          name: '吸血鬼之牙吸血模块',
          icon: '🩸',
          socketType: 'module',
          quality: 5,
          statKey: 'lifesteal',
          flat: 12,
        },
      ],
    }),
  );
  await nav(page, /仓库/).click();
  await page.getByRole('tab', { name: /背包/ }).click();
  // The patch replaced the whole bag with one piece, so this matches a single card. With more, the
  // calls below that need one element would fail.
  const card = page.getByTestId('module-card');
  const cut = await card
    .locator('span, div')
    .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
  expect(cut).toEqual([]);
  await expect(card).toContainText('吸血鬼之牙吸血模块');
});

test('the badges over the first row of the nav are drawn whole', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startGame(page);
  const badge = page.getByRole('navigation').getByTestId('nav-badge').first();
  await expect(badge).toBeVisible();
  // Hit testing follows clipping: a badge cut off at the nav's edge is not there to be hit.
  const hit = await badge.evaluate((el) => {
    // The probe sits one pixel below the badge's top edge, at its middle: for a badge at left 100,
    // top 300 and 16 wide, the point (108, 301). `contains` also accepts a hit on something inside
    // the badge.
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + 1));
  });
  expect(hit).toBe(true);
});

test('every sheet with a count shows it right-aligned in its heading, beside the close button', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startGame(page);
  for (const [label, count] of [
    ['仓库', /模块 \d+ · 碎片 \d+/],
    ['模典', /\d+\/24 已收集/],
    ['天赋', /可用 \d+ 点/],
    ['暗网', /✨\d/],
    ['皮肤', /✨\d/],
    ['成就', /已领取/],
  ] as const) {
    await nav(page, new RegExp(label)).click();
    const heading = page.getByRole('dialog').locator('header');
    const title = heading.locator('h2');
    // The pattern matches anywhere in the title, so this fails if the count is written into the
    // `h2` instead of standing as its own element.
    await expect(title).not.toHaveText(count);
    const figure = (await heading.getByText(count).boundingBox())!;
    const close = (await heading.getByRole('button', { name: '关闭' }).boundingBox())!;
    // The gap from the count's right edge to the button's left edge: a count ending at 330 beside
    // a button at 340 leaves 10 px and passes.
    expect(close.x - (figure.x + figure.width), label).toBeLessThan(16);
    await page.keyboard.press('Escape');
  }
});

test('at 320 px a late game shows one combo toast at most and its combo figure whole', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await startGame(page, '/?e2e');
  // A mech far beyond the last star kills every few steps, with a four-digit streak: a combo every second or two.
  await page.evaluate(() => {
    const game = window.__tessarine!;
    // Stars count from zero, so 8 is the ninth. Level and streak are set before `setStar`, so the
    // fight there begins with them in place.
    game.setState({ level: 37_004, maxStarReached: 8, killStreak: 1_720, killStreakTimer: 5 });
    game.getState().setStar(8);
  });
  let combos = 0;
  // Forty steps of 400 ms cover 16 s of page clock, looking at the screen after each step.
  for (let i = 0; i < 40; i++) {
    await page.clock.runFor(400);
    const seen = await page.evaluate(() => {
      // Only the left and right edges are compared; how high a figure floats does not matter.
      const inside = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.left >= 0 && r.right <= window.innerWidth;
      };
      // Toasts marked `data-leaving` are left out of the count below, because one on its way out
      // may share the screen with the next.
      const figures = [...document.querySelectorAll('.float-number[data-kind="combo"]')];
      return {
        toasts: document.querySelectorAll('.toast-card[data-kind="combo"]:not([data-leaving])').length,
        figures: figures.length,
        cut: figures.filter((f) => !inside(f)).map((f) => f.textContent),
      };
    });
    expect(seen.toasts).toBeLessThanOrEqual(1);
    expect(seen.figures).toBeLessThanOrEqual(1);
    expect(seen.cut).toEqual([]);
    // One figure may be seen in two samples, so this is not a number of combos, only a sign that
    // some were drawn.
    combos += seen.figures;
  }
  // Without this, a game that drew no combo at all would meet every limit in the loop.
  expect(combos).toBeGreaterThan(0);
  await context.close();
});

test('at 1280 px a combo toast stands beside the column, so the header stays pressable', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await startGame(page, '/?e2e');
  // Pushed straight into the store, so the test does not depend on the fight producing a combo.
  await page.evaluate(() => window.__tessarine!.getState().pushToast('🔥 45 连击! +27202 EXP', 'combo'));
  const toast = (await page.locator('.toast-card').first().boundingBox())!;
  const header = (await page.locator('main header').first().boundingBox())!;
  // Only the horizontal position counts. With a header from 400 to 880, a toast starting at 900 or
  // ending at 390 is apart, and one starting at 870 is not, however high it stands.
  const apart = toast.x >= header.x + header.width || toast.x + toast.width <= header.x;
  expect(apart).toBe(true);
  await context.close();
});

test('at 360 px the start screen shows the chosen mech card whole and marks the row that scrolls', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto('/');
  // The row has no mark of its own and is reached as the parent of the first card, so cards must
  // stay its direct children.
  const row = page.locator('[data-mech]').first().locator('..');
  /** Whether the card lies wholly inside the row's visible part. */
  const whole = (id: string) =>
    row.evaluate((r, mech) => {
      const box = r.getBoundingClientRect();
      const card = r.querySelector(`[data-mech="${mech}"]`)!.getBoundingClientRect();
      return card.left >= box.left && card.right <= box.right;
    }, id);
  // Nothing has been pressed yet: the caster is the choice the screen opens with, and its card
  // must be whole without scrolling.
  await expect(page.locator('[data-mech="caster"]')).toHaveAttribute('aria-pressed', 'true');
  expect(await whole('caster')).toBe(true);
  await expect(row).toHaveAttribute('data-more-right', 'true');

  // Choosing the last card brings it in; the row then hides cards on its left.
  await row.evaluate((r) => (r.scrollLeft = r.scrollWidth));
  // The press may itself scroll the card into view, so the row's marks are read only after it.
  await page.locator('[data-mech="drone"]').click();
  expect(await whole('drone')).toBe(true);
  await expect(row).toHaveAttribute('data-more-left', 'true');
  await expect(row).not.toHaveAttribute('data-more-right', 'true');
  await context.close();
});

/** Pairs of boxes in `page` that overlap, each pair named by its texts. */
const overlapping = (a: DOMRect, b: DOMRect) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

for (const [locale, width, height] of [
  ['zh-CN', 360, 740],
  ['en-US', 360, 740],
  ['zh-CN', 1280, 800],
  ['en-US', 1280, 800],
] as const) {
  test(`the start screen in ${locale} at ${width} px keeps the language choice off the title and each line in its card`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: { width, height }, locale });
    const page = await context.newPage();
    await page.goto('/');
    // The wait that follows covers just the animations that exist when it is called, so the screen
    // must be drawn first. Endless ones are filtered out there because their `finished` promise
    // would never resolve.
    await expect(page.getByRole('radiogroup')).toBeVisible();
    // The title slides in from above: measure where it comes to rest.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished),
      ),
    );
    const found = await page.evaluate((overlapsText) => {
      // Code run in the page cannot see the test's own functions, so `overlapping` comes over as
      // source text and is rebuilt here. It must therefore use nothing but its two arguments: an
      // outer name would be undefined in the page. Its half pixel means that boxes ending at 100
      // and starting at 99.7 merely touch.
      const overlaps = new Function(`return ${overlapsText}`)() as (a: DOMRect, b: DOMRect) => boolean;
      const out: string[] = [];
      const choice = document.querySelector('[role="radiogroup"]')!.getBoundingClientRect();
      for (const el of document.querySelectorAll('h1, header p')) {
        // The text's own extent: the heading's box spans the column whatever it holds.
        const text = document.createRange();
        text.selectNodeContents(el);
        if (overlaps(choice, text.getBoundingClientRect())) out.push(`language choice over ${el.textContent}`);
      }
      // The playstyle line is the card's longest: it must end inside the card, not run under the details.
      for (const line of document.querySelectorAll('[data-testid="playstyle"]')) {
        // The whole card is a button, so the nearest button above the line gives the edge it must
        // not pass.
        const card = line.closest('button')!.getBoundingClientRect();
        if (line.getBoundingClientRect().right > card.right + 0.5) out.push(`past its card: ${line.textContent}`);
      }
      return out;
    }, overlapping.toString());
    expect(found).toEqual([]);
    await context.close();
  });
}

test('at 360 px in English a talent card keeps its name clear of its +1 button', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
  const page = await context.newPage();
  await openPaused(page);
  await page.getByRole('button', { name: '🚀 Engage warp drive' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Talents' }).click();
  const tree = page.getByRole('dialog', { name: /Talent tree/ });
  for (const branch of ['Attack', 'Defense', 'Utility']) {
    await tree.getByRole('tab', { name: new RegExp(branch) }).click();
    // Every text of a card against the card's first button (the +1): a long single word must wrap, not run under it.
    const hidden = await tree.evaluate((d, overlapsText) => {
      // Rebuilt from its source text, as in the start screen test.
      const overlaps = new Function(`return ${overlapsText}`)() as (a: DOMRect, b: DOMRect) => boolean;
      const out: string[] = [];
      for (const card of d.querySelectorAll('li')) {
        const button = card.querySelector('button');
        if (!button) continue;
        const box = button.getBoundingClientRect();
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          // Blank text has nothing to hide, and the button's own label would always overlap its
          // own box.
          if (!n.textContent?.trim() || button.contains(n)) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          // One rectangle per drawn line. The bounding box of a wrapped text would span its
          // longest line over its full height, and so report a clash where only a short line
          // stands beside the button.
          if ([...range.getClientRects()].some((r) => overlaps(r, box))) out.push(n.textContent.trim());
        }
      }
      return out;
    }, overlapping.toString());
    expect(hidden, branch).toEqual([]);
  }
  await context.close();
});

test('at 360 px in English the module codex shows every collected name whole', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
  const page = await context.newPage();
  await openPaused(page, '/?e2e');
  await page.getByRole('button', { name: '🚀 Engage warp drive' }).click();
  // The codex is keyed by name, so the three pools fold into one record with an entry for each
  // distinct name.
  const every = Object.fromEntries(
    [...MODULE_POOL, ...CHIP_POOL, ...CORE_POOL].map((t) => [t.name, { count: 1, firstSeen: 1 }]),
  );
  await page.evaluate((codex) => window.__tessarine!.setState({ moduleCodex: codex }), every);
  await page.getByRole('navigation').getByRole('button', { name: 'Codex' }).click();
  const codex = page.getByRole('dialog', { name: /Module codex/ });
  // Besides checking the total, this waits until the open sheet has taken in the patch, so the
  // names measured next are all drawn.
  await expect(codex.getByText('24/24 collected')).toBeVisible();
  // English names run twice as long as the Chinese: a card wraps them rather than cutting them off.
  const cut = await codex.locator('button:has(> div > span.text-sm)').evaluateAll((cards) =>
    cards
      .map((c) => c.querySelector<HTMLElement>('span.text-sm')!)
      .filter((name) => name.scrollHeight > name.clientHeight + 1 || name.scrollWidth > name.clientWidth + 1)
      .map((name) => name.textContent),
  );
  expect(cut).toEqual([]);
  await context.close();
});

test('at 360 px in English the hangar shows the name of every fitted piece whole', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
  const page = await context.newPage();
  await openPaused(page, '/?e2e&seed=3');
  await page.getByRole('button', { name: '🚀 Engage warp drive' }).click();
  // A seeded pile of every kind of piece, fitted three names at a time until each name has sat in a socket.
  const batches = await page.evaluate(() => {
    const s = window.__tessarine!;
    s.setState({ credits: 1e12, level: 80 });
    // 60 rounds of three boxes make 180 purchases, paid from the credits set just above.
    for (let i = 0; i < 60; i++) for (const box of ['module_box', 'chip_box', 'core_box']) s.getState().buyItem(box);
    // Keyed by socket type and name, so repeats fold together and the last piece bought of each
    // name is the one kept.
    const byName = new Map(s.getState().modules.map((m) => [`${m.socketType}:${m.name}`, m]));
    const out: { uid: string; type: 'core' | 'module' | 'chip' }[][] = [];
    for (const type of ['core', 'module', 'chip'] as const) {
      const pieces = [...byName.values()].filter((m) => m.socketType === type);
      // Eight pieces of a type would split into 3, 3 and 2; `slice` stops at the end by itself. A
      // batch never mixes types.
      for (let i = 0; i < pieces.length; i += 3) out.push(pieces.slice(i, i + 3).map((m) => ({ uid: m.uid, type })));
    }
    return out;
  });
  // Guards against a seed that yields too few kinds. Batches hold up to three pieces of one type,
  // so seven of them take at least fifteen different names.
  expect(batches.length).toBeGreaterThanOrEqual(7);
  await page.getByRole('navigation').getByRole('button', { name: 'Hangar' }).click();
  const hangar = page.getByRole('dialog', { name: /Mech hangar/ });
  for (const batch of batches) {
    // A piece's place in its batch, 0 to 2, is also its socket index, so each batch of a type goes
    // to the same sockets as the one before. The hangar stays open and is measured after each
    // fitting.
    await page.evaluate(
      (b) => b.forEach((p, index) => window.__tessarine!.getState().equipModule(p.uid, { type: p.type, index })),
      batch,
    );
    const cut = await hangar
      .locator('section button span.font-bold')
      .evaluateAll((names) =>
        names
          .filter((n) => n.scrollHeight > n.clientHeight + 1 || n.scrollWidth > n.clientWidth + 1)
          .map((n) => n.textContent),
      );
    // A soft check lets the loop go on, so one run reports the cut names of every batch.
    expect.soft(cut).toEqual([]);
  }
  await context.close();
});
