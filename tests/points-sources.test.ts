import { beforeEach, describe, expect, test, vi } from 'vitest';
import { wireActivitySources } from '../src/points/sources';
import { dayRec, usePointsToast } from '../src/points/points';
import type { ViewHook } from '../src/app/ui/nav';

const hooks: Record<string, ViewHook | undefined> = {};
const reader = vi.fn();
hooks.reader = reader;
const say = vi.fn();
usePointsToast(say);
wireActivitySources(hooks);

const press = (sel: string) => document.querySelector<HTMLElement>(sel)!.click();

describe('activity sources', () => {
  beforeEach(() => {
    localStorage.clear();
    say.mockClear();
    reader.mockClear();
    document.body.innerHTML = `
      <div id="adhkarListBody"><article><button class="dhikr-btn" data-i="0"><span>٠ / ٣</span></button></article></div>
      <button id="tasbihBtn"><span id="tasbihCount">٠</span></button>
      <div id="kqBox"><button id="kqNext">التالي</button></div>
      <button id="btnKhatmaDone">أتممت ورد اليوم</button>
      <button id="elsewhere" class="dhikr-btn">other</button>`;
  });

  test.each([
    ['a remembrance count button, also through its label', '#adhkarListBody .dhikr-btn span', 2],
    ['the tasbih button', '#tasbihCount', 1],
    ["the quiz's next button, drawn after the listener", '#kqNext', 3],
    ['a count-looking button outside the list', '#elsewhere', 0],
  ])('%s adds %i', (_name, sel, pts) => {
    press(sel);
    expect(dayRec().acts).toBe(pts);
    expect(say).not.toHaveBeenCalled();
  });

  test('the khatma button adds 10 and ticks the portion once; the second press adds 10 silently', () => {
    press('#btnKhatmaDone');
    expect(dayRec()).toMatchObject({ acts: 10, tasks: { wird: true } });
    expect(say.mock.calls).toEqual([['تم تسجيل ورد القرآن اليومي (٤٠ نقطة)']]);
    press('#btnKhatmaDone');
    expect(dayRec()).toMatchObject({ acts: 20, tasks: { wird: true } });
    expect(say).toHaveBeenCalledTimes(1);
  });

  test('each showing of the reader runs its own hook first, then adds 2', () => {
    const order: string[] = [];
    reader.mockImplementation(() => order.push('reader:' + dayRec().acts));
    hooks.reader!({ surah: 1 });
    hooks.reader!({ surah: 1 });
    expect(reader.mock.calls).toEqual([[{ surah: 1 }], [{ surah: 1 }]]);
    expect(order).toEqual(['reader:0', 'reader:2']);
    expect(dayRec().acts).toBe(4);
  });
});
