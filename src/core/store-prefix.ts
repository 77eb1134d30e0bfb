// The prefix of every key the app stores, on its own so that the build can read it without the store.
export const LS = 'verir:';

/** The settings record's key, read by the page's first script as well as by the settings. */
export const SETTINGS_KEY = 'settings';
