import { settings, setFontSize, setTheme, clampFont, currentTheme, updateSettings } from '../core/settings';
import { NOUN, countText } from '../core/plural-rules';
import { toast } from '../core/feedback';
import { keysWithPrefix, removeKey } from '../core/store';
import { confirmAsk } from './ui/confirm';
import { byId } from './ui/dom';
import { RECITERS, validReciter } from '../quran/index';

const WIPE_TEXT = 'سيتم مسح كل بياناتك (المحفوظات، الختمة، العدّادات، الإعدادات). هل أنت متأكد؟';

/** Removes every cached chapter text (not the kids corner's copies, not the commentary). */
export function clearCachedSurahs(): number {
  const keys = keysWithPrefix('quran:');
  for (const k of keys) removeKey(k);
  return keys.length;
}

/** Every key of every layer, and the assistant key; object databases stay. */
export async function wipeAll(): Promise<void> {
  for (const k of keysWithPrefix('')) removeKey(k);
  try {
    // The credential store (and its database code) loads only for this rare action.
    const { ASSISTANT_KEY, deleteSecret } = await import('../core/credentials');
    await deleteSecret(ASSISTANT_KEY);
  } catch (err) {
    console.error('[wipe] assistant key', err);
  }
}


/** The screen's controls show the record, whoever changed it. */
export function reflect(): void {
  const mode = currentTheme();
  for (const b of document.querySelectorAll<HTMLButtonElement>('#themeSeg button')) {
    const on = b.dataset.mode === mode;
    b.classList.toggle('active', on);
    b.setAttribute('aria-pressed', String(on));
  }
  const range = byId('fontRange') as HTMLInputElement | null;
  const size = String(clampFont(settings.fontSize));
  if (range && range.value !== size) range.value = size;
  const sel = byId('setReciter') as HTMLSelectElement | null;
  const id = validReciter(settings.reciter);
  if (sel && sel.value !== id) sel.value = id;
}

export function initSettingsScreen(): void {
  byId('themeSeg')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('button[data-mode]');
    if (b) setTheme(b.dataset.mode);
  });
  byId('btnThemeQuick')?.addEventListener('click', () => setTheme(settings.theme === 'light' ? 'dark' : 'light'));

  const range = byId('fontRange') as HTMLInputElement | null;
  range?.addEventListener('input', () => setFontSize(Number(range.value)));

  const sel = byId('setReciter') as HTMLSelectElement | null;
  if (sel) {
    // The same entries, value and label, as the reader's list.
    if (!sel.options.length) for (const r of RECITERS) sel.add(new Option(r.label, r.id));
    sel.addEventListener('change', () => {
      if (updateSettings({ reciter: validReciter(sel.value) })) toast('تم تغيير القارئ الافتراضي');
    });
  }
  reflect();

  byId('btnClearCache')?.addEventListener('click', () => {
    const n = clearCachedSurahs();
    toast(n ? 'تم مسح السور المحفوظة: ' + countText(n, NOUN.chapter) : 'لا توجد سور محفوظة للمسح');
  });
  byId('btnResetAll')?.addEventListener('click', async () => {
    if (!(await confirmAsk(WIPE_TEXT))) return;
    await wipeAll();
    location.replace('./');
  });
}
