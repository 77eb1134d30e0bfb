/*
 * Composes small features on a bare page and reads the outcome from the shared ran list, the page
 * and the recorded console errors. The first composition happens once in beforeAll and the next
 * tests inspect what it left, so order matters: the extension object is published only after the
 * case that needs it absent, and ran is emptied before each later composition.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { compose, publish } from '../src/app/compose';
import { LAYER, later, soon, type Feature, type LayerTag } from '../src/app/ui/manifest';
import { viewHooks } from '../src/app/ui/nav';
import { ensureIcon } from '../src/app/ui/icons';

// One composition of small made-up features, read through what it leaves in the window and the log.
const ran: string[] = [];
const step = (name: string, layer: LayerTag, at?: 'load' | 'ready') =>
  ({ name, layer, at, run: () => ran.push(layer + ':' + name) });

/**
 * home is declared before theme, and place 80 before place 10, so the expected orders cannot come
 * from declaration order.
 */
const core: Feature = {
  id: 'core',
  screens: [
    { id: 'home', title: 'home', tab: 'home', code: { show: () => ran.push('show:home') } },
    { id: 'settings', title: 'الإعدادات', tab: 'more', link: { title: 'الإعدادات', sub: '', icon: 'gear', group: 'app', place: 80 } },
    { id: 'khatma', title: 'خطة', tab: 'more', link: { title: 'خطة', sub: '', icon: 'target', group: 'quran', place: 10 } },
  ],
  steps: [step('home', LAYER.core), step('theme', LAYER.core), step('extra', LAYER.core)],
};
/**
 * The link title is markup, to show that it is inserted as text. The about step throws, to show
 * that the steps after it still run.
 */
const update: Feature = {
  id: 'update',
  screens: [
    {
      id: 'tasks',
      title: 'مهامّي',
      tab: 'more',
      layer: LAYER.update,
      link: { title: '<img src=x onerror=alert(1)>', sub: 'sub', icon: 'star', group: 'progress', place: 40 },
      code: later(async () => ({ start: (el: HTMLElement) => void (el.textContent = 'drawn'), show: () => ran.push('show:tasks') })),
    },
  ],
  wraps: [{ screen: 'home', name: 'homeWrap', layer: LAYER.update, after: () => ran.push('wrap:home') }],
  steps: [
    step('refresh', LAYER.update),
    { name: 'about', layer: LAYER.update, run: () => { throw new Error('about failed'); } },
    step('defaults', LAYER.update),
    step('pointsToast', LAYER.update, 'load'),
  ],
};
const feature: Feature = {
  id: 'patch',
  screens: [{ id: 'chat', title: 'chat', tab: 'more', layer: LAYER.feature, link: { title: 'chat', sub: '', icon: 'chat', group: 'learn', place: 110 } }],
  steps: [step('icons', LAYER.feature)],
};

let log: ReturnType<typeof vi.spyOn>;
beforeAll(async () => {
  // Must be in place before compose, which logs while it runs; it also keeps the expected errors
  // out of the output.
  log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // tasks and chat have no section here, so the one found later for tasks was made by compose.
  document.body.innerHTML = `<svg id="iconSprite"></svg><div id="bannerHost"></div><main id="views">
    <section id="view-home" class="view" data-root></section><section id="view-more" class="view" data-root><nav id="moreList"></nav></section>
    <section id="view-settings" class="view"></section><section id="view-khatma" class="view"></section></main>`;
  await compose([core, update, feature]);
});
afterAll(() => log.mockRestore());

describe('the composer', () => {
  test('runs the steps in the fixed order of each layer, load steps first, other steps after the named ones', () => {
    // pointsToast is declared last but leads as a load step, and defaults overtakes refresh. about
    // left no entry because it threw.
    expect(ran.filter((r) => !r.startsWith('show'))).toEqual([
      'core:theme', 'core:home', 'core:extra',
      // the feature layer found no extension object: nothing of it ran
      'p2:pointsToast', 'p2:defaults', 'p2:refresh',
    ]);
    // Just the first argument of each call is compared, so the error passed along with the label
    // is not checked.
    expect(log.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual([
      'VERIR غير موجود: أضف سطر window.VERIR في السكربت القديم.',
      '[p2:about]',
    ]);
    expect(document.querySelector('#bannerHost .core-missing')?.textContent).toBe('الباتش متوقف: أضف سطر window.VERIR في السكربت القديم');
    expect(document.documentElement.dataset.layers).toBe('ready');
  });

  test('links come in place order, their titles as text; a layer screen gets its section and its code', () => {
    const links = [...document.querySelectorAll<HTMLElement>('#moreList [data-go]')];
    // Places 10, 40 and 80 interleave the links of two features; chat is absent because its layer
    // did not start.
    expect(links.map((l) => l.dataset.go)).toEqual(['khatma', 'tasks', 'settings']);
    expect(links[1]!.querySelector('img')).toBeNull();
    expect(links[1]!.textContent).toContain('<img src=x onerror=alert(1)>');
    const tasks = document.getElementById('view-tasks')!;
    expect(tasks.dataset).toMatchObject({ title: 'مهامّي', tab: 'more' });
    expect(tasks.hasAttribute('data-root')).toBe(false);
    expect(tasks.textContent).toBe('drawn');
    expect(document.getElementById('view-chat')).toBeNull();
    // Called by hand: the screen's own show comes first, then the wrap that another feature put on
    // it.
    viewHooks.home!({});
    expect(ran.slice(-2)).toEqual(['show:home', 'wrap:home']);
  });

  test('with the extension object published, the feature layer starts', async () => {
    publish();
    // Empties the array in place, since the step closures push into this same one.
    ran.length = 0;
    await compose([feature]);
    expect(ran).toEqual(['patch:icons']);
    expect(document.getElementById('view-chat')).not.toBeNull();
  });
});

test("what the home shows at once is asked for before the home draws and comes in before the core's later code is asked for", async () => {
  ran.length = 0;
  // Records the request and the run separately, so the moment code is asked for can be told from
  // the moment it runs.
  const fetched = (name: string) => () => {
    ran.push('fetch:' + name);
    return Promise.resolve(() => ran.push('run:' + name));
  };
  const home: Feature = {
    id: 'home2',
    steps: [
      { name: 'draw', layer: LAYER.core, run: () => ran.push('run:draw') },
      { name: 'clock', layer: LAYER.core, run: soon(fetched('clock')) },
      { name: 'list', layer: LAYER.core, run: later(fetched('list')) },
    ],
  };
  await compose([home]);
  // clock is requested before the draw but runs after it; list is not even requested until clock
  // has run.
  expect(ran).toEqual(['fetch:clock', 'run:draw', 'run:clock', 'fetch:list', 'run:list']);
});

test('icons are added only when absent', () => {
  ensureIcon('i-bell', 'M1 1');
  ensureIcon('i-bell', 'M2 2');
  const bells = document.querySelectorAll('#iconSprite #i-bell');
  expect(bells).toHaveLength(1);
  // The second path is ignored, so a changed drawing under an existing id would not show.
  expect(bells[0]!.querySelector('path')!.getAttribute('d')).toBe('M1 1');
});
