/** Start-up of the built-in hadith library. */
export function initHadith(): void {}
