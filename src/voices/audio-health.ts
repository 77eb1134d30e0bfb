// Audio health: the failure texts published for the reader and the adhan, the priming on
// the first touch that lets timed sounds play later, and the diagnosis card of the settings.
import { html, nothing } from 'lit-html';
import './diagnosis.css';
import { redrawHost } from '../app/ui/hosts';
import { publishName } from '../app/ui/window-names';
import { requestAbort } from '../core/request';
import { ADHAN_VOICES } from '../times/index';
import { SILENT, downloadRow, engineRow, playbackRefusal, silentWav, supportRow, vudovUvoruZed, type Verdict } from './audio-rules';

let silentUrl = '';
/**
 * The silent clip as a blob address: the page's content policy lets media come from blob:
 * but not from data:, so `SILENT` itself would be refused before it ever played.
 */
function silentSrc(): string {
  if (!silentUrl) {
    try {
      silentUrl = URL.createObjectURL(new Blob([silentWav() as BlobPart], { type: 'audio/wav' }));
    } catch {
      silentUrl = SILENT;
    }
  }
  return silentUrl;
}

declare global {
  interface Window {
    webkitAudioContext?: typeof AudioContext;
  }
}

/** The failure texts the reader and the adhan give, published under their window name. */
export function publishReasons(): void {
  publishName('vudovUvoruZed', vudovUvoruZed);
}

const engineClass = (): typeof AudioContext | undefined => window.AudioContext ?? window.webkitAudioContext;

/** The app's one audio engine, made by the priming or the diagnosis and kept for the run (and published). */
let engine: AudioContext | null = null;

function sharedContext(): AudioContext {
  if (!engine) {
    const Ctx = engineClass();
    if (!Ctx) throw new Error('no audio engine');
    engine = new Ctx();
    publishName('__zarizAri', engine);
  }
  return engine;
}

// ---- priming ----

let primed = false;
const PRIME_EVENTS = ['pointerdown', 'touchstart', 'click', 'keydown'] as const;

/** Once in the run: wake the audio engine and play silence from inside a user gesture. */
export function primeAudio(): void {
  if (primed) return;
  primed = true;
  try {
    if (engineClass()) {
      const ctx = sharedContext();
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    }
  } catch {
    /* priming never fails the gesture */
  }
  try {
    const a = new Audio();
    a.volume = 0.01;
    // Muted: a clip sounding in the page's audio session can pause a verse the same tap starts
    // (seen in Chromium); the play inside the gesture is what unlocks, and silence sounds the same.
    a.muted = true;
    a.src = silentSrc();
    void a.play()?.then(
      () => a.pause(),
      () => undefined,
    );
  } catch {
    /* nothing to unlock on this platform */
  }
}

/** Heard on the window in the capture phase, so before any other handler; each kind once. */
export function installPriming(): void {
  for (const type of PRIME_EVENTS) window.addEventListener(type, primeAudio, { capture: true, once: true, passive: true });
}

// ---- diagnosis ----

/** Longer than any platform takes to answer a play request for a local clip. */
const NO_ANSWER_MS = 2500;
/** A download of a kilobyte that has not arrived by then is not coming. */
const DOWNLOAD_GIVE_UP_MS = 10_000;

interface Row {
  label: string;
  value: string;
  verdict: Verdict;
}

interface Diag {
  running: boolean;
  status: string;
  rows: Row[];
  playback: Row | null;
  download: Row | null;
}

const diag: Diag = { running: false, status: '', rows: [], playback: null, download: null };
let runToken = 0;

const NOTE = 'لو النتيجة «ممنوع» فالتطبيق بيمنع التشغيل التلقائي؛ اضغط على الشاشة مرة وشغّل تاني. لو «غير مدعوم» فده جهاز/متصفح مش بيدعم الصيغة.';

export const diagRow = (label: string, value: string, verdict: Verdict) =>
  html`<div class="diag-row"><span>${label}</span><b class=${verdict === 'good' ? 'diag-good' : 'diag-bad'}>${value}</b></div>`;

const rowOf = (r: Row) => diagRow(r.label, r.value, r.verdict);

function output() {
  if (!diag.running) return nothing;
  if (!diag.rows.length && !diag.playback) return html`<p class="muted">${diag.status}</p>`;
  return html`${diag.rows.map(rowOf)}
  ${diag.playback ? rowOf(diag.playback) : html`<p class="muted diag-wait">جاري تجربة تشغيل نغمة قصيرة...</p>`}
  ${diag.playback ? html`<p class="muted small diag-note">${NOTE}</p>` : nothing}
  ${diag.download ? rowOf(diag.download) : nothing}`;
}

function paint(): void {
  redrawHost('settings');
}

function playbackTest(token: number): void {
  let decided = false;
  const a = new Audio();
  const decide = (value: string, verdict: Verdict) => {
    if (decided) return;
    decided = true;
    // A run overtaken by a newer press still stops its player and its timer; only its row is dropped.
    clearTimeout(timer);
    try {
      a.pause();
    } catch {
      /* the test is over either way */
    }
    if (token !== runToken) return;
    diag.playback = { label: 'تشغيل صوت قصير', value, verdict };
    paint();
  };
  const timer = setTimeout(() => decide('مفيش استجابة', 'bad'), NO_ANSWER_MS);
  a.addEventListener('playing', () => decide('اشتغل', 'good'));
  a.addEventListener('error', () => decide('خطأ في الملف', 'bad'));
  a.volume = 0.02;
  a.src = silentSrc();
  try {
    const p = a.play();
    p?.then(
      () => decide('اشتغل', 'good'),
      (err: unknown) => decide(playbackRefusal(err), 'bad'),
    );
  } catch (err) {
    decide(playbackRefusal(err), 'bad');
  }
}

async function downloadTest(token: number, url: string): Promise<void> {
  const { signal, done } = requestAbort(DOWNLOAD_GIVE_UP_MS);
  let result: { bytes: number } | { error: unknown };
  try {
    const res = await fetch(url, { headers: { Range: 'bytes=0-1023' }, signal });
    // A refusal is not a download: "HTTP 404" with its few bytes of page is a failure.
    if (!res.ok) throw new Error('HTTP ' + res.status);
    result = { bytes: (await res.arrayBuffer()).byteLength };
  } catch (err) {
    const timedOut = (err as { name?: string } | null)?.name === 'TimeoutError';
    result = { error: timedOut ? new Error('مفيش رد خلال ١٠ ثواني') : err };
  } finally {
    done();
  }
  if (token !== runToken) return;
  diag.download = { label: 'تحميل ملف الأذان', ...downloadRow(result) };
  paint();
}

export function runDiag(): void {
  const token = ++runToken;
  diag.running = true;
  diag.status = 'جاري الاختبار...';
  diag.rows = [];
  diag.playback = null;
  diag.download = null;
  paint();
  const rows: Row[] = [];
  const Ctx = engineClass();
  rows.push({ label: 'محرك الصوت في المتصفح', value: Ctx ? 'موجود' : 'غير موجود', verdict: Ctx ? 'good' : 'bad' });
  if (Ctx) {
    try {
      const state = sharedContext().state;
      rows.push({ label: 'حالة محرك الصوت', ...engineRow(state) });
    } catch {
      rows.push({ label: 'محرك الصوت', value: 'تعذّر تشغيله', verdict: 'bad' });
    }
  }
  let mp3 = '';
  let ogg = '';
  try {
    const probe = new Audio();
    mp3 = probe.canPlayType('audio/mpeg');
    ogg = probe.canPlayType('audio/ogg; codecs=vorbis');
  } catch {
    /* no player: both read "لا" */
  }
  rows.push({ label: 'دعم mp3', ...supportRow(mp3) }, { label: 'دعم ogg', ...supportRow(ogg) });
  diag.rows = rows;
  paint();
  playbackTest(token);
  const first = ADHAN_VOICES[0];
  if (first) void downloadTest(token, first.url);
}

export function diagCard() {
  return html`<div class="card" id="diagCard">
    <h3>تشخيص الصوت</h3>
    <p class="muted small">لو الأذان أو التلاوة مش شغالين، اضغط هنا وشوف النتيجة بالظبط.</p>
    <button type="button" class="btn" id="btnDiag" @click=${runDiag}>افحص الصوت الآن</button>
    <div id="diagOut" aria-live="polite">${output()}</div>
  </div>`;
}

