/*
 * Walks the story flow from world to city, hero, generating page and scene graph, on a phone and
 * on a tablet size, then checks panning, keyboard use and leaving early. Pages are opened by hash
 * route, and shownPage narrows each lookup to the page of one route. Two kinds of evidence support
 * the visible text: console lines gathered by appLog, which tell which item was chosen, and
 * bounding boxes, which tell where things are. appLog must be attached before the action whose
 * lines are wanted.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clock';
import { shownPage } from './support/pages';

/** The app's log lines, as the page writes them. */
function appLog(page: Page): string[] {
  // The returned array is live: it keeps growing as messages arrive, so callers can note its
  // length and later look only at what was added.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * The default names a constant declared further down. That works because a default is evaluated at
 * the call, by which time the module has finished loading.
 */
async function openWorlds(page: Page, route = WORLD) {
  await page.goto(`./#${route}`);
  await expect(page.getByRole('status', { name: 'splash' })).toHaveCount(0);
}

const WORLD = '/zavo-world/world';
const CITY = '/zavo-world/city';
const HERO = '/zavo-world/hero';
const GENERATING = '/zavo-world/generating';
const SCENE_MENU = '/zavo-world/scene-menu';

/**
 * Turns a missing box into an error, so callers can calculate without null checks. The box is a
 * single reading in viewport coordinates, so anything still moving has to be polled or waited for
 * by the caller.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** True when the element's centre lies within the viewport's width. */
async function inView(page: Page, l: Locator): Promise<boolean> {
  // Only the horizontal position counts. On a screen 390 wide, an element at x 45 and 300 wide has
  // its centre at 195 and is in view; at x 300 the centre is 450 and it is not.
  const b = await box(l);
  const centre = b.x + b.width / 2;
  return centre > 0 && centre < (page.viewportSize()?.width ?? 0);
}

/**
 * Border and badge colours of the scene nodes, by project name. The grey of locked nodes is the
 * same in both editions and is written out where it is checked.
 */
const COLOURS = {
  kesto: { gemBlue: 'rgb(100, 185, 220)', darkPrimary: 'rgb(156, 108, 0)', doneBadge: 'rgb(254, 181, 0)' },
  orvane: { gemBlue: 'rgb(100, 185, 220)', darkPrimary: 'rgb(0, 59, 190)', doneBadge: 'rgb(255, 152, 0)' },
} as const;

/**
 * Expects the world page to be open and leaves the hero page showing. The log must come from an
 * appLog call made earlier, because the choices are confirmed through it.
 */
async function chooseWorldAndCity(page: Page, log: string[]) {
  const worlds = shownPage(page, WORLD).getByRole('region', { name: 'Worlds' });
  // All worlds are in the document even when they lie off screen, so counting finds both, and
  // inView is needed to tell which one is showing.
  await expect(worlds.getByRole('group')).toHaveCount(2);
  await shownPage(page, WORLD).getByRole('button', { name: 'Page 2' }).click();
  // Polled because the move to the second page can take a moment.
  await expect.poll(() => inView(page, worlds.getByText('Travel & Romance World'))).toBe(true);
  await shownPage(page, WORLD).getByRole('button', { name: 'เลือก' }).click();
  // The logged position counts from zero, so the second world is 1. In the same way the third city
  // is logged as 2 further down.
  expect(log).toContain('1 Travel & Romance World');

  await expect(shownPage(page, CITY).getByText('Choose Your First City')).toBeVisible();
  const cities = shownPage(page, CITY).getByRole('region', { name: 'Cities' });
  await expect(cities.getByRole('group')).toHaveCount(3);
  for (const name of ['Kyoto, Japan', 'Paris, France', 'San Francisco, USA']) await expect(cities.getByText(name)).toHaveCount(1);
  // Two swipes to the left bring the third city into view.
  for (const n of [2, 3]) {
    // Each swipe runs from 80% to 20% of the width: in an area 390 wide starting at 0, the pointer
    // goes from 312 through 195 to 78. The intermediate steps give the page a series of move
    // events, as a real drag does.
    const area = await box(cities);
    const y = area.y + area.height / 2;
    await page.mouse.move(area.x + area.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width * 0.5, y, { steps: 5 });
    await page.mouse.move(area.x + area.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    // Waiting for the page mark keeps the next swipe from starting before this one has counted.
    await expect(shownPage(page, CITY).getByRole('button', { name: `Page ${n}` })).toHaveAttribute('aria-current', 'true');
  }
  await expect.poll(() => inView(page, cities.getByText('San Francisco, USA'))).toBe(true);
  await shownPage(page, CITY).getByRole('button', { name: 'Select' }).click();
  expect(log).toContain('2: San Francisco, USA');
  await expect(shownPage(page, HERO).getByText('Choose Your Hero')).toBeVisible();
}

// Registers the same tests once for each size. The scene graph is wider than the phone but
// narrower than the tablet, so its travel limits differ between the two.
for (const viewport of [
  { name: 'phone', size: { width: 390, height: 844 } },
  { name: 'tablet', size: { width: 800, height: 1280 } },
]) {
  test.describe(`story worlds on a ${viewport.name}`, () => {
    // The viewport is an option of the group and applies before each page is created.
    test.use({ viewport: viewport.size });

    test('world, city and hero choices lead through the generating wait to the scene graph', async ({ page }, info) => {
      const log = appLog(page);
      await openWorlds(page);
      await expect(shownPage(page, WORLD).getByText('Choose Your World')).toBeVisible();
      await expect(shownPage(page, WORLD).getByText('เลือกโลกที่ต้องการเล่น/ฝึกฝน')).toBeVisible();
      const worlds = shownPage(page, WORLD).getByRole('region', { name: 'Worlds' });
      await expect(worlds.getByText('Multinational Business World')).toBeVisible();
      expect(await inView(page, worlds.getByText('Multinational Business World'))).toBe(true);
      expect(await inView(page, worlds.getByText('Travel & Romance World'))).toBe(false);
      await expect(shownPage(page, WORLD).getByRole('button', { name: /^Page \d$/ })).toHaveCount(2);
      // Screenshots in this test are saved with its results and are not compared with anything.
      await page.screenshot({ path: info.outputPath('world-page.png') });
      await chooseWorldAndCity(page, log);

      // The heroes and their filters.
      const hero = shownPage(page, HERO);
      const heroes = hero.getByRole('region', { name: 'Heroes' });
      await expect(heroes.getByRole('group')).toHaveCount(4);
      await expect(heroes.getByRole('img', { name: 'Hero 1' })).toBeVisible();
      for (const name of ['Hero 2', 'Hero 3', 'Hero 4']) await expect(heroes.getByText(name, { exact: true })).toHaveCount(1);
      // Names match as substrings regardless of case, so without exact this would also find
      // "Female".
      await hero.getByRole('radio', { name: 'Male', exact: true }).click();
      await expect(heroes.getByRole('group')).toHaveCount(1);
      await expect(heroes.getByText('Hero 3', { exact: true })).toBeVisible();
      // Filters combine: Male leaves Hero 3 alone, and adding Working leaves nobody. With no hero
      // left, the choose button must be disabled.
      await hero.getByRole('radio', { name: 'Working' }).click();
      await expect(hero.getByText('No hero found')).toBeVisible();
      await expect(hero.getByText('ไม่มีฮีโรตามเงื่อนไข')).toBeVisible();
      await expect(hero.getByRole('button', { name: 'Choose this hero' })).toBeDisabled();
      await page.screenshot({ path: info.outputPath('hero-none.png') });
      await hero.getByRole('button', { name: 'Clear Selection' }).click();
      // Clearing has to reset the radios as well as the list.
      await expect(hero.getByRole('radio', { checked: true })).toHaveCount(0);
      await expect(heroes.getByRole('group')).toHaveCount(4);
      await hero.getByRole('radio', { name: 'Female' }).click();
      await hero.getByRole('radio', { name: 'Working' }).click();
      // Female and Working together leave Hero 2 and Hero 4, in their original order.
      await expect(heroes.getByRole('group')).toHaveCount(2);
      await expect(heroes.getByRole('group').first()).toContainText('Hero 2');
      await expect(heroes.getByRole('group').last()).toContainText('Hero 4');

      // Paging to the last hero and then narrowing the list starts it again at its first hero.
      await hero.getByRole('button', { name: 'Clear Selection' }).click();
      await hero.getByRole('button', { name: 'Page 4' }).click();
      await expect(hero.getByRole('button', { name: 'Page 4' })).toHaveAttribute('aria-current', 'true');
      await hero.getByRole('radio', { name: 'Male', exact: true }).click();
      // Narrowing to one hero while page 4 is current must go back to page 1, since a list of one
      // has no fourth page.
      await expect(hero.getByRole('button', { name: 'Page 1' })).toHaveAttribute('aria-current', 'true');
      await hero.getByLabel('Hero Name:').fill('Mali');
      await page.screenshot({ path: info.outputPath('hero-page.png') });
      await hero.getByRole('button', { name: 'Choose this hero' }).click();
      const chosenAt = Date.now();
      // Male is still selected, so the chosen hero is Hero 3, whose id is H0003.
      expect(log).toContain('Choose hero H0003');
      expect(log).toContain('name: Mali');

      // About two seconds of generating, then the scene menu loads and draws the graph.
      await expect(shownPage(page, GENERATING).getByText('Generating a new story & custom scenes for you...')).toBeVisible();
      await page.screenshot({ path: info.outputPath('generating.png') });
      const graph = shownPage(page, SCENE_MENU).getByTestId('scene-graph');
      // The timeout is the upper limit of the wait; the elapsed time checked next is the lower
      // one, so a graph that appears at once fails too.
      await expect(graph).toBeVisible({ timeout: 5000 });
      expect(Date.now() - chosenAt).toBeGreaterThanOrEqual(2000);
      expect(log).toContain('navigate to /zavo-world/scene-menu...');

      const colours = COLOURS[info.project.name as keyof typeof COLOURS];
      // The status is part of the button's name, so a node in the wrong state is simply not found
      // and the check fails.
      const node = (id: string, status: string) => graph.getByRole('button', { name: `${id} ${status}` });
      // Collects the centre of each node by id, so the layout can be checked without depending on
      // exact pixel positions.
      const centres = Object.fromEntries(
        await Promise.all(
          [
            ['scene001', 'finished'],
            ['scene002', 'unlocked'],
            ['scene003', 'locked'],
            ['scene004', 'locked'],
          ].map(async ([id, status]) => {
            const b = await box(node(id!, status!));
            return [id, { x: b.x + b.width / 2, y: b.y + b.height / 2 }] as const;
          }),
        ),
      );
      expect(centres.scene001!.x).toBeLessThan(centres.scene002!.x);
      // Scenes 2 and 3 share a column, between scene 1 on the left and scene 4 on the right. A
      // precision of 0 accepts a difference below half a pixel.
      expect(centres.scene002!.x).toBeCloseTo(centres.scene003!.x, 0);
      expect(centres.scene004!.x).toBeGreaterThan(centres.scene002!.x);
      // The total comes first, so that the three named connections below are also the only ones.
      await expect(graph.getByRole('img', { name: / to / })).toHaveCount(3);
      for (const edge of ['scene001 to scene002', 'scene001 to scene003', 'scene002 to scene004'])
        await expect(graph.getByRole('img', { name: edge })).toHaveCount(1);

      // The three looks.
      await expect(node('scene001', 'finished').locator('[data-status]')).toHaveCSS('border-top-color', colours.gemBlue);
      await expect(node('scene001', 'finished').getByRole('img', { name: 'finished' })).toHaveCSS(
        'background-color',
        colours.doneBadge,
      );
      await expect(node('scene002', 'unlocked').locator('[data-status]')).toHaveCSS('border-top-color', colours.darkPrimary);
      // An unlocked node carries neither badge nor mist; its border colour alone sets it apart.
      await expect(node('scene002', 'unlocked').getByRole('img', { name: /finished|locked/ })).toHaveCount(0);
      await expect(node('scene002', 'unlocked').getByRole('img', { name: 'mist' })).toHaveCount(0);
      for (const id of ['scene003', 'scene004']) {
        await expect(node(id, 'locked').locator('[data-status]')).toHaveCSS('border-top-color', 'rgb(158, 158, 158)');
        await expect(node(id, 'locked').getByRole('img', { name: 'locked' })).toBeVisible();
        await expect(node(id, 'locked').getByRole('img', { name: 'mist' })).toBeVisible();
      }
      // Both nodes are locked, yet only scene003 holds a picture. The selector looks for img
      // elements, and the lock and mist do not count among them, as scene004 shows both and still
      // gives zero.
      await expect(node('scene003', 'locked').locator('[data-status] img')).toHaveCount(1);
      await expect(node('scene004', 'locked').locator('[data-status] img')).toHaveCount(0);
      await page.screenshot({ path: info.outputPath('scene-graph.png') });
    });

    test('the scene graph pans sideways only, and a tap on a node changes nothing', async ({ page }, info) => {
      const log = appLog(page);
      await openWorlds(page, SCENE_MENU);
      const graph = shownPage(page, SCENE_MENU).getByTestId('scene-graph');
      const first = graph.getByRole('button', { name: 'scene001 finished' });
      await expect(first).toBeVisible();
      expect(log).toContain('Complete loading dummy scenes data');
      // The resting position of the first node is the reference for every movement measured below.
      const start = await box(first);
      const viewer = await box(graph);
      const cx = viewer.x + viewer.width / 2;
      const cy = viewer.y + viewer.height / 2;
      // Each drag starts at the middle of the viewer and moves by the given offset in two halves
      // of four steps, so the graph receives a run of move events.
      const drag = async (dx: number, dy: number) => {
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        await page.mouse.move(cx + dx / 2, cy + dy / 2, { steps: 4 });
        await page.mouse.move(cx + dx, cy + dy, { steps: 4 });
        await page.mouse.up();
      };

      // A purely vertical drag must leave both coordinates exactly as they were.
      await drag(0, -150);
      expect(await box(first)).toMatchObject({ x: start.x, y: start.y });
      await drag(-40, 0);
      const panned = await box(first);
      expect(panned.x).toBeCloseTo(start.x - 40, 0);
      expect(panned.y).toBe(start.y);

      // Remembering the length isolates what the tap adds: exactly one line, with no navigation
      // message beside it.
      const tapped = log.length;
      await graph.getByRole('button', { name: 'scene003 locked' }).click();
      expect(log.slice(tapped)).toEqual(['tap scene003']);
      expect(await box(first)).toEqual(panned);
      await expect(graph.getByRole('button')).toHaveCount(4);

      // The travel stops where the viewer shows 50 beyond the graph's edges.
      const graphWidth = 3 * 140 + 2 * 100;
      // The graph already stands 40 to the left, so a free drag would end at 560 right of the
      // start; the limit holds it at 50.
      await drag(600, 0);
      expect((await box(first)).x).toBeCloseTo(start.x + 50, 0);
      // Two drags make sure the far limit is reached. With a viewer 390 wide the limit is 390 -
      // 620 - 50, or 280 left of the start. With one 800 wide the graph fits, the minimum is 0 and
      // the limit is 50 left.
      await drag(-400, 0);
      await drag(-400, 0);
      expect((await box(first)).x).toBeCloseTo(start.x + Math.min(0, viewer.width - graphWidth) - 50, 0);
      await page.screenshot({ path: info.outputPath('scene-graph-panned.png') });
    });
  });
}

test('on a phone, each scene node the keyboard reaches is panned into view', async ({ page }) => {
  await openWorlds(page, SCENE_MENU);
  const graph = shownPage(page, SCENE_MENU).getByTestId('scene-graph');
  const nodes = graph.getByRole('button');
  await expect(nodes).toHaveCount(4);
  // The graph is wider than the phone: its last node starts outside the screen.
  expect(await inView(page, nodes.last())).toBe(false);
  const order = ['scene001 finished', 'scene002 unlocked', 'scene003 locked', 'scene004 locked'];
  // Focus starts on the button before the graph, so the first Tab lands on the first node.
  await shownPage(page, SCENE_MENU).getByRole('button', { name: 'Back' }).focus();
  // Going back, the last node is left out because it already has the focus: the order is scene003,
  // scene002, scene001.
  for (const [key, names] of [
    ['Tab', order],
    ['Shift+Tab', order.slice(0, -1).reverse()],
  ] as const) {
    for (const name of names) {
      await page.keyboard.press(key);
      const node = graph.getByRole('button', { name });
      await expect(node).toBeFocused();
      const [b, v] = [await box(node), await box(graph)];
      // The whole node must lie inside the viewer, not just its centre. The positions are read
      // once after focus, and the message tells which node and key failed.
      expect(b.x >= v.x && b.x + b.width <= v.x + v.width, `${name} after ${key}`).toBe(true);
    }
  }
});

test('closing the generating page before its wait ends opens no scene menu', async ({ page }) => {
  await openWorlds(page, GENERATING);
  await expect(shownPage(page, GENERATING).getByText('Generating a new story & custom scenes for you...')).toBeVisible();
  await shownPage(page, GENERATING).getByRole('button', { name: 'Back' }).click();
  // This page was opened directly, with no story page beneath it, so Back leads to the root route.
  await expect(shownPage(page, '/')).toBeVisible();
  // Longer than the two seconds or so of generating, so a timer left running would have opened the
  // scene menu by now.
  await page.waitForTimeout(2500);
  // The prefix covers all story routes, so no page of the flow may remain in the document, hidden
  // or shown.
  await expect(page.locator('[data-route^="/zavo-world/"]')).toHaveCount(0);
});

test('the city page without a chosen world says there is no city', async ({ page }) => {
  // Opening the route directly skips the world choice, so the page has no world to take its cities
  // from.
  await openWorlds(page, CITY);
  await expect(shownPage(page, CITY).getByText('No available city')).toBeVisible();
});
