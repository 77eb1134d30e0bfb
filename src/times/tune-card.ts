// The "ضبط المواقيت" card of the times screen: the method, the Asr school, the high-latitude
// rule, a minute adjustment per time and the Hijri day correction. Every change goes through
// the settings; the timings follow the settings event, and the card is drawn from the record.
import { html } from 'lit-html';
import { NOUN, nounFor, type Noun } from '../core/plural-rules';
import { settings, updateSettings } from '../core/settings';
import { HIJRI_SHIFT_FIELD, HIJRI_SHIFT_MAX, hijriShift, readHijriShift } from '../core/calendar';
import { toAr } from '../core/text';
import { PRAYERS, type PrayerKey } from './logic';
import { CHOICE_FIELDS, HIGH_LAT_RULES, METHODS, SCHOOLS, TUNE_MAX, readChoices, tuneValue } from './methods';

const signed = (n: number, unit: Noun) => (n === 0 ? 'بدون تعديل' : (n > 0 ? '+' : '−') + toAr(Math.abs(n)) + ' ' + nounFor(Math.abs(n), unit));

const range = (max: number) => Array.from({ length: 2 * max + 1 }, (_, i) => i - max);
const MINUTES = range(TUNE_MAX);
const DAYS = range(HIJRI_SHIFT_MAX);

const numberOf = (e: Event) => Number((e.target as HTMLSelectElement).value);

function onTune(key: PrayerKey, e: Event): void {
  const tune = { ...readChoices(settings).tune, [key]: tuneValue(numberOf(e)) };
  updateSettings({ [CHOICE_FIELDS.tune]: tune });
}

/** A changed choice reloads the day, and the screen redraws (this card with it) when the day is there. */
export function cardTemplate() {
  const c = readChoices(settings);
  const shift = hijriShift();
  return html`<div class="card tune-card" id="timesTuneCard">
    <h3 id="tuneTitle">ضبط المواقيت</h3>
    <p class="muted small">اختر ما يوافق مسجدك: طريقة الحساب ومذهب العصر وتعديل بالدقائق لكل وقت.</p>
    <label for="calcMethodSel">طريقة الحساب</label>
    <select id="calcMethodSel" @change=${(e: Event) => updateSettings({ [CHOICE_FIELDS.method]: numberOf(e) })}>
      ${METHODS.map((m) => html`<option value=${m.id} ?selected=${m.id === c.method}>${m.name}</option>`)}
    </select>
    <fieldset class="tune-school" id="asrSchool">
      <legend>مذهب العصر</legend>
      ${SCHOOLS.map(
        (x) => html`<label class="tune-choice">
          <input type="radio" name="asrSchool" value=${x.id} .checked=${x.id === c.school}
            @change=${(e: Event) => updateSettings({ [CHOICE_FIELDS.school]: numberOf(e) })} />
          <span>${x.name}</span>
        </label>`,
      )}
    </fieldset>
    <label for="highLatSel">قاعدة خطوط العرض العليا</label>
    <select id="highLatSel" @change=${(e: Event) => updateSettings({ [CHOICE_FIELDS.highLat]: numberOf(e) })}>
      ${HIGH_LAT_RULES.map((x) => html`<option value=${x.id} ?selected=${x.id === c.highLat}>${x.name}</option>`)}
    </select>
    <fieldset class="tune-minutes">
      <legend>تعديل بالدقائق</legend>
      ${PRAYERS.map(
        ([key, name]) => html`<div class="tune-row">
          <label for=${'tune' + key}>${name}</label>
          <select id=${'tune' + key} @change=${(e: Event) => onTune(key, e)}>
            ${MINUTES.map((n) => html`<option value=${n} ?selected=${n === c.tune[key]}>${signed(n, NOUN.minute)}</option>`)}
          </select>
        </div>`,
      )}
    </fieldset>
    <label for="hijriShiftSel">تصحيح التاريخ الهجري</label>
    <select id="hijriShiftSel" @change=${(e: Event) => updateSettings({ [HIJRI_SHIFT_FIELD]: readHijriShift(numberOf(e)) })}>
      ${DAYS.map((n) => html`<option value=${n} ?selected=${n === shift}>${signed(n, NOUN.day)}</option>`)}
    </select>
  </div>`;
}


