import { html, nothing, render, type TemplateResult } from 'lit-html';
import { nav } from '../app/ui/nav';
import { ELEMENT_HOSTS, cards, hostDrawn, type HostId } from '../app/ui/hosts';
import { icon } from '../app/ui/icons';
import { DATES_TICK_MS, HIJRI_SHIFT_FIELD, renderDates, type DatesView } from '../core/calendar';
import { todayKey } from '../core/dates';
import { fetchJSON } from '../core/request';
import { load, removeKey, save, writeRaw } from '../core/store';
import { toAr } from '../core/text';
import { hadithsNow, loadHadiths } from '../hadith/index';
import { ayahUrl, surahName } from '../quran/index';
import {
  AYAH_SALT,
  DAILY_AYAT,
  HADITH_SALT,
  ayahTextOf,
  dailyPick,
  getDailyDhikr,
  hadithPool,
  usableDailyAyah,
  type DailyAyah,
} from './picks';
import { KEPT_KEY, keptRecord } from './kept';
import './home.css';

const QUICK: readonly [go: string, label: string, ic: string][] = [
  ['tasbih', 'السبحة', 'beads'],
  ['qibla', 'القبلة', 'compass'],
  ['hadith', 'الحديث', 'scroll'],
  ['bookmarks', 'المحفوظات', 'bookmark'],
];

export const DAILY_AYAH_KEY = 'dailyAyah';
/** A verse request may take its time on a slow line, but not keep the card waiting for ever. */
export const AYAH_TIMEOUT_MS = 15_000;
const OFFLINE_FIRST = 'يلزم اتصال بالإنترنت لعرض آية اليوم أول مرة.';
/** The service failed while the device reports itself online: the connection is not to blame. */
const AYAH_FAILED = 'تعذّر تحميل آية اليوم الآن، حاول مرة أخرى بعد قليل.';

type Slot = TemplateResult | string | typeof nothing;

/** What the three daily cards show; everything else on home is filled in place by its owner. */
const daily = {
  ayahText: 'جاري التحميل...' as Slot,
  ayahRef: nothing as Slot,
  hadithText: nothing as Slot,
  hadithSrc: nothing as Slot,
  dhikrText: nothing as Slot,
  dhikrSrc: nothing as Slot,
};

const source = (rest: string) => html`<b>المصدر:</b> ${rest}`;

const dates: DatesView = { greg: '—', hijri: '—' };

// Home draws the dates and the daily cards itself. The place line and the next-prayer card
// are slots the prayer times fill; the cards between the quick buttons and the daily cards
// are other features' contributions (the khatma progress, later the tasks).
const homeTemplate = () => html`
  <div class="card date-card">
    <div class="hijri" id="hijriDate">${dates.hijri}</div>
    <div class="greg muted" id="gregDate">${dates.greg}</div>
    <div class="loc muted">${icon('pin')}<span id="homeLoc"></span></div>
  </div>
  <div class="card next-prayer" id="nextPrayerCard"></div>
  <nav class="quick" aria-label="اختصارات">
    ${QUICK.map(
      ([id, label, ic]) =>
        html`<button type="button" class="quick-btn" data-go=${id}>${icon(ic)}<span>${label}</span></button>`,
    )}
  </nav>
  <div id="homeTasksSlot"></div>
  ${cards('home', {})}
  <section class="card daily" aria-labelledby="dailyAyahHead">
    <h3 id="dailyAyahHead">آية اليوم</h3>
    <p class="daily-ayah" id="dailyAyahText">${daily.ayahText}</p>
    <div class="small" id="dailyAyahRef">${daily.ayahRef}</div>
  </section>
  <section class="card daily" aria-labelledby="dailyHadithHead">
    <h3 id="dailyHadithHead">حديث اليوم</h3>
    <p class="daily-text" id="dailyHadithText">${daily.hadithText}</p>
    <div class="small muted" id="dailyHadithSrc">${daily.hadithSrc}</div>
  </section>
  <section class="card daily" aria-labelledby="dailyDhikrHead">
    <h3 id="dailyDhikrHead">ذكر اليوم</h3>
    <p class="daily-text" id="dailyDhikrText">${daily.dhikrText}</p>
    <div class="small muted" id="dailyDhikrSrc">${daily.dhikrSrc}</div>
  </section>
`;

/** While home redraws every card, the cards' own updates wait for its one drawing at the end. */
let redrawing = false;

let drawn = false;

/** The daily cards' slots and the elements that show them. */
const SLOT_IDS: readonly [keyof typeof daily, string][] = [
  ['ayahText', 'dailyAyahText'],
  ['ayahRef', 'dailyAyahRef'],
  ['hadithText', 'dailyHadithText'],
  ['hadithSrc', 'dailyHadithSrc'],
  ['dhikrText', 'dailyDhikrText'],
  ['dhikrSrc', 'dailyDhikrSrc'],
];
const SOURCE_LEAD = 'المصدر: ';

/** The element hosts of the home's template, filled by other features' cards. */
const HOME_HOSTS: readonly HostId[] = ['home-loc', 'home-prayer', 'home-tasks'];

/**
 * The daily cards as the kept home shows them, until their own picks come (the hadiths and the
 * catalogue are fetched): the first drawing replaces the kept home without emptying a card.
 */
function carryKept(host: HTMLElement): void {
  for (const [slot, id] of SLOT_IDS) {
    const text = host.querySelector('#' + id)?.textContent ?? '';
    if (!text) continue;
    daily[slot] = text.startsWith(SOURCE_LEAD) ? source(text.slice(SOURCE_LEAD.length)) : text;
  }
}

function draw(): void {
  if (redrawing) return;
  const host = document.getElementById('homeBody');
  if (!host) return;
  // The home kept from the last opening was painted before any script; the first drawing replaces it.
  let stand: [string, Node[]][] = [];
  if (!drawn && 'kept' in host.dataset) {
    step(() => carryKept(host), 'kept');
    stand = HOME_HOSTS.map((id) => [ELEMENT_HOSTS[id]!, [...(host.querySelector('#' + ELEMENT_HOSTS[id]!)?.childNodes ?? [])]]);
    host.replaceChildren();
    delete host.dataset.kept;
  }
  drawn = true;
  render(homeTemplate(), host);
  // A host whose cards are still on their way shows what it showed when kept, until they come.
  for (const [elId, nodes] of stand) document.getElementById(elId)?.append(...nodes);
  hostDrawn(...HOME_HOSTS);
}

function showDates(v: DatesView): void {
  dates.greg = v.greg;
  dates.hijri = v.hijri;
  draw();
}

function showAyah(rec: DailyAyah): void {
  daily.ayahText = '﴿ ' + rec.t + ' ﴾';
  daily.ayahRef = source(`القرآن الكريم، سورة ${surahName(rec.s)}: ${toAr(rec.a)}`);
  draw();
}

let dailyAyahBusy = false;

/** Today's verse from the store, or one request for it; an earlier day's verse when offline. */
export async function loadDailyAyah(): Promise<void> {
  const today = todayKey(new Date());
  const stored = load<unknown>(DAILY_AYAH_KEY, null);
  const rec = usableDailyAyah(stored) ? stored : null;
  if (rec && rec.d === today) {
    showAyah(rec);
    return;
  }
  if (dailyAyahBusy) return;
  dailyAyahBusy = true;
  const [s, a] = dailyPick(DAILY_AYAT, AYAH_SALT, new Date())!;
  try {
    const t = ayahTextOf(await fetchJSON(ayahUrl(s, a), AYAH_TIMEOUT_MS));
    if (!t) throw new Error('bad data');
    const next: DailyAyah = { d: today, s, a, t };
    save(DAILY_AYAH_KEY, next);
    showAyah(next);
  } catch {
    if (rec) showAyah(rec);
    else {
      daily.ayahText = html`<span class="muted">${navigator.onLine === false ? OFFLINE_FIRST : AYAH_FAILED}</span>`;
      daily.ayahRef = nothing;
      draw();
    }
  } finally {
    dailyAyahBusy = false;
  }
}

function pickHadith(now: Date): Promise<void> | void {
  const all = hadithsNow();
  if (!all) {
    return loadHadiths().then(() => {
      pickHadith(now);
      draw();
    });
  }
  const h = dailyPick(hadithPool(all), HADITH_SALT, now);
  if (!h) return;
  daily.hadithText = '«' + h.t + '»';
  daily.hadithSrc = source(`${toAr(h.s)} • الراوي: ${h.r}`);
}

/** The catalogue, fetched after the first drawing: the first screen's script does not carry it. */
let catalogue: typeof import('../adhkar/index') | null = null;

function pickDhikr(now: Date): Promise<void> | void {
  if (!catalogue) {
    return import('../adhkar/index').then((m) => {
      catalogue = m;
      pickDhikr(now);
      draw();
    });
  }
  // The catalogue as it is now: the update layer swaps in full texts after the first drawing.
  const d = getDailyDhikr(catalogue.ADHKAR, now);
  if (!d) return;
  daily.dhikrText = d.t ?? '';
  daily.dhikrSrc = source(catalogue.itemSource(d));
}

function step(fn: () => unknown, name: string): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch((err: unknown) => console.error('[home:' + name + ']', err));
  } catch (err) {
    console.error('[home:' + name + ']', err);
  }
}

/** Home's view hook: every card redrawn from state; one failing card leaves the others. */
export function renderHome(): void {
  if (!document.getElementById('homeBody')) return;
  const now = new Date();
  redrawing = true;
  try {
    step(() => renderDates(showDates), 'dates');
    step(() => pickHadith(now), 'hadith');
    step(() => pickDhikr(now), 'dhikr');
    step(loadDailyAyah, 'ayah');
  } finally {
    redrawing = false;
  }
  draw();
}

/** The network is back: retry the verse when home is the screen on show. */
export function onNetworkBack(): void {
  if (nav.currentView === 'home') step(loadDailyAyah, 'ayah');
}

let datesTimer: ReturnType<typeof setInterval> | undefined;

/** The minute redraw of the dates, for the app's lifetime, and the first drawing of home. */
export function startHome(): void {
  datesTimer ??= setInterval(() => step(() => renderDates(showDates), 'dates'), DATES_TICK_MS);
  renderHome();
}

/** A new Hijri correction moves the date held at once, without waiting for the minute. */
export function followHijriShift({ keys }: { keys: readonly string[] }): void {
  if (keys.includes(HIJRI_SHIFT_FIELD)) step(() => renderDates(showDates), 'dates');
}

/**
 * Keeps the home as it stands, for the next opening today to paint before its script has come.
 * Not a record of the user's: a refused write (a full store) drops the old copy and says nothing.
 */
export function keepHome(): void {
  const host = document.getElementById('homeBody');
  if (!drawn || !host) return;
  const rec = keptRecord(host, todayKey(new Date()));
  if (!rec || !writeRaw(KEPT_KEY, JSON.stringify(rec))) removeKey(KEPT_KEY);
}

export function redrawWithCards({ host }: { host: string }): void {
  if (host === 'home') draw();
}
