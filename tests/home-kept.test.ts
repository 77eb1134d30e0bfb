/*
 * Checks that a drawn home can be stored as a record and rebuilt at the next opening from allowed
 * tags and attributes. Most cases go through one helper that records some markup, saves the record
 * and restores it into an empty home. The others prepare storage or the home themselves, to reach
 * an unreadable record, a home already drawn, a drawing over the size limit and the inline form of
 * the restorer.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { KEPT_ATTRS, KEPT_KEY, KEPT_MAX_CHARS, KEPT_TAGS, keptRecord, keptScript, restoreKept } from '../src/home/kept';
import { todayKey } from '../src/core/dates';
import { LS } from '../src/core/store';

const KEY = LS + KEPT_KEY;

/** Draws `markup` as the home, keeps it for `day`, and rebuilds it in an empty home as the page would. */
function roundTrip(markup: string, { day = todayKey(new Date()) } = {}): HTMLElement {
  // The drawing stays outside the document, so what is found in the home afterwards can only have
  // come from the record.
  const drawn = document.createElement('div');
  drawn.innerHTML = markup; // the test's own markup, standing in for what the templates drew
  const rec = keptRecord(drawn, day);
  localStorage.setItem(KEY, JSON.stringify(rec));
  // The restorer looks the home up in the page, so an empty one must be in place before it runs.
  document.body.innerHTML = '<div id="homeBody"></div>';
  restoreKept(KEY, KEPT_TAGS, KEPT_ATTRS);
  return document.getElementById('homeBody')!;
}

beforeEach(() => localStorage.clear());

describe('the home kept for the next opening', () => {
  test('text and the kept tags and attributes come back; scripts, handlers, styles and other links do not', () => {
    const host = roundTrip(
      '<section class="card daily" aria-labelledby="h"><h3 id="h">آية اليوم</h3><p id="t" class="daily-ayah">﴿ نص ﴾</p>' +
        '<div class="small"><b>المصدر:</b> <span>سورة</span></div></section>' +
        '<button type="button" class="quick-btn" data-go="qibla" onclick="alert(1)" style="color:red">' +
        '<svg class="ic" aria-hidden="true"><use href="#i-compass"></use></svg><span>القبلة</span></button>' +
        '<svg><use href="https://evil.example/x.svg#i-a"></use></svg>' +
        '<script>alert(2)</script><img src="x" onerror="alert(3)"><a href="javascript:alert(4)">رابط</a>',
    );
    expect(host.querySelector('#t')?.textContent).toBe('﴿ نص ﴾');
    expect(host.querySelector('section')?.getAttribute('aria-labelledby')).toBe('h');
    expect(host.querySelector('.small')?.textContent).toBe('المصدر: سورة');
    const btn = host.querySelector('button')!;
    expect(btn.dataset.go).toBe('qibla');
    expect(btn.hasAttribute('onclick') || btn.hasAttribute('style')).toBe(false);
    // The second use element comes back without its href: an address outside the page is dropped,
    // a fragment such as #i-compass is kept.
    expect([...host.querySelectorAll('use')].map((u) => u.getAttribute('href'))).toEqual(['#i-compass', null]);
    expect(host.querySelectorAll('script, img, a, [onerror]')).toHaveLength(0);
    // A tag that is not on the list goes together with its text, not just its markup.
    expect(host.textContent).not.toContain('رابط');
  });

  test.each([
    ['a live countdown is never shown stale', '<div id="c" data-kept-as="--:--:--">01:02:03</div>', '--:--:--'],
    ['the next prayer, while it is still ahead', `<div id="c" data-kept-as="—" data-kept-until="${Date.now() + 60_000}">العصر</div>`, 'العصر'],
    ['the next prayer, once it is due', `<div id="c" data-kept-as="—" data-kept-until="${Date.now() - 1}">العصر</div>`, '—'],
  ])('%s', (_case, markup, shown) => {
    expect(roundTrip(markup).querySelector('#c')?.textContent).toBe(shown);
  });

  test.each([
    ['another day', () => roundTrip('<p>نص</p>', { day: '2000-01-01' })],
    ['an unreadable record', () => {
      localStorage.setItem(KEY, '{oops');
      document.body.innerHTML = '<div id="homeBody"></div>';
      restoreKept(KEY, KEPT_TAGS, KEPT_ATTRS);
      return document.getElementById('homeBody')!;
    }],
  ])('%s: nothing is painted', (_case, open) => {
    const host = open();
    expect(host.childNodes).toHaveLength(0);
    // The kept marker must be absent as well, so an empty home is not taken for a restored one.
    expect('kept' in host.dataset).toBe(false);
  });

  test('a home the script has already drawn is left alone', () => {
    roundTrip('<p>قديم</p>');
    const host = document.getElementById('homeBody')!;
    // The stored record is still valid for today, so the only thing that holds the restorer back
    // is the content already in the home.
    host.replaceChildren(document.createTextNode('جديد'));
    restoreKept(KEY, KEPT_TAGS, KEPT_ATTRS);
    expect(host.textContent).toBe('جديد');
  });

  test('a drawing too large to read at every opening is not kept', () => {
    const drawn = document.createElement('div');
    // The text by itself has as many characters as the limit, before anything else in the record
    // is counted.
    drawn.append(Object.assign(document.createElement('p'), { textContent: 'ب'.repeat(KEPT_MAX_CHARS) }));
    expect(keptRecord(drawn, todayKey(new Date()))).toBeNull();
  });

  test("the page's inline script is the restorer itself, run with the kept lists", () => {
    roundTrip('<p id="x">نص</p>');
    // The round trip has already filled the home; content and marker are cleared so that the text
    // found below must come from the script.
    document.getElementById('homeBody')!.replaceChildren();
    delete document.getElementById('homeBody')!.dataset.kept;
    // Running the text as its own function shows that it needs nothing from this module's scope.
    new Function(keptScript(KEY))();
    expect(document.querySelector('#homeBody #x')?.textContent).toBe('نص');
  });
});
