import { describe, expect, test } from 'vitest';
import { render } from 'lit-html';
import { mdLite } from '../src/assistant/md-lite';

function shown(reply: string) {
  const host = document.createElement('div');
  render(mdLite(reply), host);
  return {
    text: host.textContent,
    elements: [...host.querySelectorAll('*')].map((e) => e.tagName.toLowerCase() + ':' + e.textContent),
  };
}

describe('mdLite', () => {
  test.each([
    ['## حكم الصيام\n- **واجب** على المسلم', 'حكم الصيام\n• واجب على المسلم', ['strong:واجب']],
    ['<img src=x onerror="globalThis.hit=1"> و <script>globalThis.hit=2</script>', '<img src=x onerror="globalThis.hit=1"> و <script>globalThis.hit=2</script>', []],
    ['**<b>عريض</b>** &amp; <', '<b>عريض</b> &amp; <', ['strong:<b>عريض</b>']],
    ['نص عادي', 'نص عادي', []],
  ])('%j shows %j with elements %j', (reply, text, elements) => {
    const seen = shown(reply);
    expect(seen.text).toBe(text);
    expect(seen.elements).toEqual(elements);
    expect((globalThis as { hit?: number }).hit).toBeUndefined();
  });
});
