import { html } from 'lit-html';
import { ADHAN_VOICES } from '../times/adhan-voices';
import { currentChoices, loadMethodNames } from '../times/index';

/** The sources name the method the times are computed by now, not the one they started with. */
export function showAbout(): void {
  void loadMethodNames().then((m) => {
    const el = document.getElementById('aboutMethod');
    if (el) el.textContent = m.methodRow(currentChoices().method).name;
  });
}


export const aboutAdditions = () =>
  html`<div class="card" id="aboutNew">
    <h3>مصادر الإضافات الجديدة</h3>
    <ul class="plain">
      <li>النصوص الكاملة لأذكار الصباح والمساء وأذكار الصلاة: كتاب «حصن المسلم» للشيخ سعيد بن علي بن وهف القحطاني (النسخة الرقمية)، مع المصدر والرقم تحت كل ذكر.</li>
      <li>تسجيلات الأذان المدمجة من Wikimedia Commons: ${ADHAN_VOICES.map((v) => v.source).join('، ')}. الصوت بيتحمّل من Commons أول مرة، وبعدها بيتحفظ على الجهاز ويشتغل من غير إنترنت.</li>
      <li>نغمة تنبيه ما قبل الأذان: نغمة جرس قصيرة صنعها التطبيق بنفسه، مش تسجيل أذان ولا صوت بشري.</li>
      <li>المواقيت والتاريخ الهجري: خدمة AlAdhan، ونص القرآن: خدمة Al Quran Cloud، والتلاوات: أرشيف EveryAyah.</li>
    </ul>
    <p>
      <b>حدود المنصة:</b>
      التطبيق صفحة واحدة في المتصفح، فالتنبيهات والأذان تعمل والتطبيق مفتوح (أو في تبويب بالخلفية مع السماح بإشعارات النظام). لا يوجد تنبيه والتطبيق مقفول، ولا يمكن الاعتماد عليه كمنبه للفجر.
    </p>
  </div>`;

