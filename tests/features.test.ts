/*
 * Loads the deferred features beside the first ones and checks that no id occurs twice.
 */
import { expect, test } from 'vitest';
import { DEFERRED, FEATURES } from '../src/app/features';

test('every feature is read once: the first screen\'s before its frame, the others after it', async () => {
  const later = (await Promise.all(DEFERRED.map((load) => load()))).flat();
  const ids = [...FEATURES, ...later].map((f) => f.id);
  expect(new Set(ids).size).toBe(ids.length);
  // Exact list and order here; the deferred ids below may come in any order and with others.
  expect(FEATURES.map((f) => f.id)).toEqual(['app', 'adhkar', 'hadith', 'home', 'khatma', 'quran', 'times']);
  expect(later.map((f) => f.id)).toEqual(expect.arrayContaining(['points', 'reminders', 'voices', 'timetable', 'backup']));
});
