// What the voices add to the end of the adhan card: the way to the my-voices screen, the
// note naming the slots the user's own clips fill, and the test of the pre-adhan alert.
import { html } from 'lit-html';
import { toast as coreToast } from '../core/feedback';
import { settings } from '../core/settings';
import { playSlot } from './my-audio';
import { slotNote } from './voice-rules';

const say = coreToast;

async function onTestPre(): Promise<void> {
  await playSlot('intro');
  // Said after the lookup, which clears an intro slot whose clip is gone: the toast names what really plays.
  say(settings.myAudio?.intro ? 'مقطع التنبيه: صوتك المحفوظ في خانة المقدمة' : 'مقطع التنبيه: نغمة تنبيه قصيرة من التطبيق');
}

export function cardLinks() {
  const note = slotNote(settings.myAudio);
  return html`<div class="mv-card-links">
    <button type="button" class="btn with-icon" id="btnMyVoices" data-go="myvoices">أصواتي: سجّل صوتك للأذان والإقامة</button>
    <p class="muted small" id="myVoiceNote" ?hidden=${!note}>${note}</p>
    <button type="button" class="btn" id="btnTestPre" @click=${() => void onTestPre()}>تجربة تنبيه ما قبل الأذان</button>
  </div>`;
}

