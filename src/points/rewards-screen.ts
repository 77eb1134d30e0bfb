// The rewards screen, the skin buttons and the stars strip of the tasks screen: drawn from
// the star total, which is counted afresh from the day records and never stored.
import { html, render } from 'lit-html';
import { toast as say } from '../core/feedback';
import { currentTheme, settings } from '../core/settings';
import { toAr } from '../core/text';
import { storedDays } from './points';
import { renderTasksPage } from './tasks-screen';
import { applySkin, pickSkinSetting } from './skin';
import { initProfileEditor, openProfileEditor } from './profile-editor';
import {
  SKINS,
  chooseSkin,
  profileLine,
  readProfile,
  rewardsNote,
  skinById,
  skinIdOf,
  skinOnShow,
  skinState,
  starsOf,
  stripNote,
  type Skin,
} from './stars-rules';
import './rewards.css';

export const REWARDS_TITLE = 'نجومي ومكافآتي';
/** The first start waits this long, so home has painted before the editor covers it. */
export const FIRST_EDITOR_MS = 900;


export function starsTotal(): number {
  return starsOf(storedDays());
}

function skinButton(s: Skin, total: number, active: ReturnType<typeof skinIdOf>) {
  const st = skinState(s, total, active);
  const swatch = `background:linear-gradient(135deg, ${s.sw[0]} 55%, ${s.sw[1]} 55%)`;
  return html`<button
    type="button"
    class=${'skin-btn' + (st.locked ? ' locked' : '') + (st.active ? ' active' : '')}
    data-skin-pick=${s.id}
    aria-pressed=${st.active ? 'true' : 'false'}
  >
    <span class="swatch" aria-hidden="true" style=${swatch}></span>
    <b>${s.name}</b>
    <small class="skin-state">${st.text}</small>
  </button>`;
}

export function renderRewards(): void {
  const box = document.getElementById('rewardsBox');
  if (!box) return;
  const total = starsTotal();
  // What is on screen: in light mode the default skin is the plain light look, not black and gold.
  const active = skinOnShow(settings.skin, currentTheme());
  const p = readProfile(settings.profile);
  render(
    html`<div class="card stars-card">
        <div class="muted">نجومك</div>
        <div class="stars-big" id="starsTotal">★ ${toAr(total)}</div>
        <p class="small" id="rewardsNote">${rewardsNote(total)}</p>
        ${p ? html`<p class="small" id="profileLine" tabindex="-1">${profileLine(p)}</p>` : ''}
        <button type="button" id="btnEditProfile" class="btn">تعديل ملفي</button>
      </div>
      <div class="card">
        <h3>الثيمات</h3>
        <div class="skins" id="skinGrid">${SKINS.map((s) => skinButton(s, total, active))}</div>
        <p class="muted small">النجوم بتتجمع من مهامك اليومية: كل صلاة ★★، الأذكار ★★، ورد القرآن ★★★، والباقي نجمة.</p>
      </div>`,
    box,
  );
}

export function stripCard() {
  const total = starsTotal();
  return html`<button type="button" class="card stars-strip" id="starsStrip" data-go="rewards">
    <span class="muted">نجومك</span>
    <b class="stars-big">★ ${toAr(total)}</b>
    <small>${stripNote(total)}</small>
  </button>`;
}

function step(fn: () => void, name: string): void {
  try {
    fn();
  } catch (err) {
    console.error('[p4:' + name + ']', err);
  }
}

/** After the profile is saved: the rewards, the tasks screen with its strip, and the skin. */
export function refreshAll(): void {
  step(renderRewards, 'rewards');
  step(renderTasksPage, 'tasks');
  step(applySkin, 'skin');
}

function pickSkin(id: string): void {
  const skin = skinById(id);
  if (!skin) return;
  const choice = chooseSkin(skin, starsTotal(), skinIdOf(settings.skin));
  if (choice.ok) {
    const saved = pickSkinSetting(skin.id);
    renderRewards();
    // The skin is on screen either way; only a kept choice is announced as made.
    if (!saved) return;
  }
  say(choice.toast);
}

let wired = false;

/** Skin buttons and the profile button answer wherever they are drawn. */
export function wireRewardsControls(): void {
  if (wired) return;
  wired = true;
  document.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    const skinBtn = t?.closest?.<HTMLElement>('button[data-skin-pick]');
    if (skinBtn) pickSkin(skinBtn.dataset.skinPick!);
    else if (t?.closest?.('#btnEditProfile')) openProfileEditor(true);
  });
}

/** What the screen holds before its first showing. */
export function startRewards(section: HTMLElement): void {
  initProfileEditor({ say, afterSave: refreshAll });
  render(html`<div id="rewardsBox"></div>`, section);
  renderRewards();
}

/** No profile yet: the editor, without a way out but saving, shortly after the start. */
export function firstStartEditor(): void {
  if (readProfile(settings.profile)) return;
  setTimeout(() => step(() => !readProfile(settings.profile) && openProfileEditor(false), 'ob'), FIRST_EDITOR_MS);
}

