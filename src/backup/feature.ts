// A backup the user owns: the "نسخة احتياطية" card on the settings screen.
import { later, type Feature } from '../app/ui/manifest';

export const backup: Feature = {
  id: 'backup',
  cards: [{ host: 'settings', id: 'backup', place: 20, render: later(() => import('./card').then((m) => m.backupCard)) }],
};
