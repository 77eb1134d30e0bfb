// The offline shell's own files, stored at installation in this order: the start
// address, the start page, the install manifest and the icons. The hashed scripts,
// styles and fonts come from the build beside them.
export const SHELL: readonly string[] = [
  './',
  './index.html',
  './manifest.webmanifest',
  './icon-192.png',
  './icon-512.png',
  './icon-maskable-512.png',
  './apple-touch-icon.png',
];
