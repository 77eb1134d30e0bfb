// The backup's manifest, for the composer that places each feature's cards. Its types arrive
// with the manifest vocabulary of the app's ui; until then the entry is kept here as written:
//
// import { later, type Feature } from '../app/ui/manifest';
//
// export const backupFeature: Feature = {
//   id: 'backup',
//   cards: [
//     {
//       host: 'settings',
//       id: 'backup',
//       place: 20,
//       render: later(() => import('./card').then((m) => m.backupCard)),
//       redrawOn: ['backup'],
//     },
//   ],
// };
//
// The card asks its host to draw it again through `redrawHost('settings')`; a composer with
// its own redraw passes it once through `setBackupRedraw`. After a restore the app reloads
// (`setBackupReload` replaces that for tests).
export {};
