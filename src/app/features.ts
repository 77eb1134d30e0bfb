// Every feature of the app: each folder's `feature.ts`, found by name, so that a new feature
// touches nothing outside its folder. The window's own comes first; the others in folder
// order, which is the order their handlers and unnamed steps are taken.
import type { Feature } from './ui/manifest';

const modules = import.meta.glob<Record<string, unknown>>(['./feature.ts', '../*/feature.ts'], { eager: true });

const isFeature = (v: unknown): v is Feature =>
  !!v && typeof v === 'object' && typeof (v as Feature).id === 'string' && !Array.isArray(v);

export const FEATURES: readonly Feature[] = Object.keys(modules)
  .sort((a, b) => Number(b === './feature.ts') - Number(a === './feature.ts') || a.localeCompare(b))
  .flatMap((path) => Object.values(modules[path]!).filter(isFeature));
