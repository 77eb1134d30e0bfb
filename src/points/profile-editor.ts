// The profile editor: a modal sheet with the name, the age and one goal. Opened without the
// cancel button it can only be left by saving.
import { html, nothing } from 'lit-html';
import { openSheet, type Sheet } from '../app/ui/sheet';
import { focusHeading } from '../app/ui/nav';
import { settings, updateSettings } from '../core/settings';
import { GOALS, makeProfile, readProfile } from './stars-rules';

let say: (text: string) => void = () => {};
let afterSave: () => void = () => {};

export function initProfileEditor(opts: { say: (text: string) => void; afterSave: () => void }): void {
  say = opts.say;
  afterSave = opts.afterSave;
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;

function save(sheet: Sheet): void {
  const goal = document.querySelector<HTMLInputElement>('#obGoals input:checked')?.value ?? '';
  const p = makeProfile(field('obName')?.value ?? '', field('obAge')?.value ?? '', goal);
  if (!p) {
    say('اكتب اسمك الأول');
    field('obName')?.focus();
    return;
  }
  // A refused write keeps the profile for this session only: no welcome that says it was kept.
  const saved = updateSettings({ profile: p });
  sheet.close();
  if (saved) say('أهلاً ' + p.name + '، بالتوفيق');
  afterSave();
  // The saved profile where it is shown, else the heading of the screen under the editor.
  const line = document.getElementById('profileLine');
  if (line && line.getClientRects().length) line.focus();
  else focusHeading();
}

export function openProfileEditor(cancel: boolean): Sheet {
  const p = readProfile(settings.profile);
  let sheet: Sheet | null = null;
  const body = () => html`
    <p class="muted">اكتب اسمك وسنّك، واختار هدفك. كل مهمة تخلصها بتجيبلك نجوم، والنجوم بتفتحلك ثيمات جديدة.</p>
    <label class="ob-field" for="obName">اسمك</label>
    <input id="obName" class="ob-input" type="text" placeholder="اسمك" autocomplete="off" value=${p?.name ?? ''} />
    <label class="ob-field" for="obAge">سنك</label>
    <input id="obAge" class="ob-input" type="number" min="5" max="100" inputmode="numeric" value=${p?.age ? String(p.age) : ''} />
    <fieldset id="obGoals" class="ob-goals">
      <legend class="ob-field">هدفك</legend>
      ${GOALS.map(
        (g) => html`<label class="ob-goal"><input type="radio" name="obGoal" value=${g} ?checked=${p?.goal === g} /><span>${g}</span></label>`,
      )}
    </fieldset>
    <div class="ob-actions">
      <button type="button" id="obSave" class="btn primary" @click=${() => sheet && save(sheet)}>حفظ والبدء</button>
      ${cancel ? html`<button type="button" id="obCancel" class="btn" @click=${() => sheet?.close()}>إلغاء</button>` : nothing}
    </div>
  `;
  sheet = openSheet({ title: 'أهلاً بيك في deved aredaz', body, lock: !cancel, ids: { sheet: 'obBox' } });
  field('obName')?.focus();
  return sheet;
}
