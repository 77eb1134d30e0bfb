// The quiz screen: ten questions of four options drawn from what the app already holds (the
// chapter catalogue, the corner's chapters and steps, the remembrances, the built-in hadith).
// Nothing is stored; every entry to the screen abandons a quiz left half-way.
import { html, nothing, render } from 'lit-html';
import { toast as coreToast } from '../core/feedback';
import { emit } from '../core/events';
import { toAr } from '../core/text';
import { ADHKAR } from '../adhkar/index';
import { loadHadiths } from '../hadith/index';
import { surahAyahCount, surahName } from '../quran/index';
import { KIDS_SURAHS } from './kids-rules';
import { NO_QUIZ, answer, buildPool, drawQuiz, newRun, next, progressPercent, resultMessage, type QuizRun } from './quiz-rules';
import { PRAYER_STEPS, WUDU_STEPS } from './steps-data';

const toast = coreToast;

/** The running quiz (the screen's `QZ`), in memory only; only the operations below move it. */
let run: QuizRun = NO_QUIZ;

/** Every question the app's data yields now. */
export async function quizPool() {
  const hadiths = await loadHadiths().catch(() => null);
  return buildPool({
    chapters: KIDS_SURAHS.map((n) => ({ n, name: surahName(n), count: surahAyahCount(n) })),
    wudu: WUDU_STEPS,
    prayer: PRAYER_STEPS,
    adhkar: ADHKAR,
    hadiths,
  });
}

export async function startQuiz(): Promise<void> {
  const list = drawQuiz(await quizPool());
  run = newRun(list);
  if (!list.length) {
    toast('لا توجد أسئلة متاحة');
    return;
  }
  renderQuiz();
  toQuestion();
}

/** A new question: back to the top of the screen, the focus on the question. */
function toQuestion(): void {
  document.getElementById('views')?.scrollTo(0, 0);
  document.querySelector<HTMLElement>('#kqBox .kq-q')?.focus({ preventScroll: true });
}

function optionMark(k: number): 'right' | 'wrong' | '' {
  const cur = run.list[run.i];
  if (!run.ans || !cur) return '';
  if (cur.o[k] === cur.c) return 'right';
  return k === run.picked ? 'wrong' : '';
}

function questionView() {
  const n = run.list.length;
  const cur = run.list[run.i]!;
  const right = run.ans && cur.o[run.picked] === cur.c;
  return html`
    <div class="row-between kq-head">
      <span>السؤال ${toAr(run.i + 1)} من ${toAr(n)}</span>
      <span class="kq-score">النتيجة: ${toAr(run.score)}</span>
    </div>
    <span class="bar kq-bar" role="progressbar" aria-label="التقدم" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${progressPercent(run.i, n)}>
      <span style="width: ${progressPercent(run.i, n)}%"></span>
    </span>
    <div class="card kq-card">
      <p class="kq-q" tabindex="-1">${cur.q}</p>
      <div class="kq-opts">
        ${cur.o.map((o, k) => {
          const mark = optionMark(k);
          return html`<button type="button" class="kq-opt ${mark}" data-opt=${k} ?disabled=${run.ans}>
            <span class="kq-opt-text">${o}</span>
            ${mark ? html`<span class="kq-mark">${mark === 'right' ? '✓ صحيحة' : '✗ خطأ'}</span>` : nothing}
          </button>`;
        })}
      </div>
    </div>
    <div id="kqFb">
      ${run.ans
        ? html`<div class="card kq-fb ${right ? 'right' : 'wrong'}" tabindex="-1">
            <b>${right ? 'أحسنت! إجابة صحيحة' : 'الإجابة الصحيحة: ' + cur.c}</b>
            ${cur.e ? html`<p class="kq-src">${cur.e}</p>` : nothing}
            <button type="button" id="kqNext" class="btn">${run.i === n - 1 ? 'عرض النتيجة' : 'السؤال التالي'}</button>
          </div>`
        : nothing}
    </div>
  `;
}

function view() {
  const n = run.list.length;
  if (!n) {
    return html`<div class="card kq-center">
      <h2>مسابقة vovuv avaroz evuzoz</h2>
      <p>عشرة أسئلة من محتوى التطبيق: السور، والوضوء، والصلاة، والأذكار. لكل سؤال أربعة اختيارات.</p>
      <button type="button" id="kqStart" class="btn">ابدأ المسابقة</button>
    </div>`;
  }
  if (run.i >= n) {
    return html`<div class="card kq-center kq-result">
      <h2>انتهت المسابقة</h2>
      <p class="kq-total" tabindex="-1">${toAr(run.score)} / ${toAr(n)}</p>
      <p class="kq-msg">${resultMessage(run.score, n)}</p>
      <button type="button" id="kqStart" class="btn">إعادة المسابقة</button>
      <button type="button" class="btn" data-go="kids-steps">مراجعة الوضوء والصلاة</button>
    </div>`;
  }
  return questionView();
}

/** Draws the box in one of its three states: no quiz, a question, the result. */
export function renderQuiz(): void {
  const box = document.getElementById('kqBox');
  if (!box) return;
  render(view(), box);
}

export function answerQuiz(k: number): void {
  const after = answer(run, k);
  if (after === run) return;
  run = after;
  renderQuiz();
  // The feedback takes the focus so that a screen reader says at once whether the answer was right.
  const fb = document.querySelector<HTMLElement>('#kqFb .kq-fb');
  fb?.focus({ preventScroll: true });
  fb?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
}

export function nextQuiz(): void {
  run = next(run);
  renderQuiz();
  if (run.i < run.list.length) toQuestion();
  else document.querySelector<HTMLElement>('#kqBox .kq-total')?.focus();
}

function onBox(e: Event): void {
  const t = e.target as Element | null;
  if (t?.closest('#kqStart')) return void startQuiz();
  const opt = t?.closest<HTMLElement>('[data-opt]');
  if (opt) return answerQuiz(Number(opt.dataset.opt));
  if (t?.closest('#kqNext')) {
    nextQuiz();
    emit('activity', { points: NEXT_PTS, source: 'quiz' });
  }
}

/** Activity points of a press on the next question. */
export const NEXT_PTS = 3;

export function startQuizScreen(section: HTMLElement): void {
  render(html`<div id="kqBox" class="kq-box"></div>`, section);
  section.querySelector('#kqBox')?.addEventListener('click', onBox);
}

/** Every entry abandons a quiz left half-way. */
export function enterQuiz(): void {
  run = NO_QUIZ;
  renderQuiz();
}
