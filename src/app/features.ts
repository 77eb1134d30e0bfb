// Every feature of the app, in the order their handlers and unnamed steps are taken.
import type { Feature } from './ui/manifest';
import { shell } from './feature';
import { home } from '../home/feature';
import { quran } from '../quran/feature';
import { adhkar } from '../adhkar/feature';
import { times } from '../times/feature';
import { khatma } from '../khatma/feature';
import { hadith } from '../hadith/feature';
import { assistant } from '../assistant/feature';
import { kidsFeature } from '../kids/feature';
import { pointsFeature } from '../points/feature';
import { remindersFeature } from '../reminders/feature';
import { voicesFeature } from '../voices/feature';

export const FEATURES: readonly Feature[] = [
  shell,
  home,
  quran,
  adhkar,
  times,
  khatma,
  hadith,
  assistant,
  kidsFeature,
  pointsFeature,
  remindersFeature,
  voicesFeature,
];
