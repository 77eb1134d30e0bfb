// The prefix of every key the app stores, on its own so that the build can read it without the store.
export const LS = 'verir:';
