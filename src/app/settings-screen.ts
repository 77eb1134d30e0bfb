import { settings, saveSettings, setTheme, applyFont, clampFont } from '../core/settings';
import { confirmAsk, toast } from '../core/feedback';
import { keysWithPrefix, removeKey } from '../core/store';
import { toAr } from '../core/text';
import { RECITERS, validReciter } from '../quran/reciters';
import { selectReciter } from '../quran/reader';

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

export function initSettingsScreen(): void {
  const seg = document.getElementById('themeSeg');
  seg?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('button[data-mode]');
    if (b) setTheme(b.dataset.mode);
  });
  document.getElementById('btnThemeQuick')?.addEventListener('click', () =>
    setTheme(settings.theme === 'light' ? 'dark' : 'light'),
  );

  const range = document.getElementById('fontRange') as HTMLInputElement | null;
  range?.addEventListener('input', () => {
    settings.fontSize = clampFont(Number(range.value));
    saveSettings();
    applyFont();
  });

  const sel = document.getElementById('setReciter') as HTMLSelectElement | null;
  if (sel) {
    // The same entries, value and label, as the reader's list.
    if (!sel.options.length) for (const r of RECITERS) sel.add(new Option(r.label, r.id));
    const id = validReciter(settings.reciter);
    settings.reciter = id; // an unknown stored id shows, and plays, as the first entry
    sel.value = id;
    sel.addEventListener('change', () => {
      settings.reciter = sel.value;
      selectReciter(sel.value);
      saveSettings();
      toast('تم تغيير القارئ الافتراضي');
    });
  }

  document.getElementById('btnClearCache')?.addEventListener('click', () => {
    toast('تم مسح ' + toAr(clearCachedSurahs()) + ' سورة محفوظة');
  });
  document.getElementById('btnResetAll')?.addEventListener('click', async () => {
    if (!(await confirmAsk(WIPE_TEXT))) return;
    await wipeAll();
    location.replace('./');
  });
}
