// Ids of the built-in adhan voices, in chooser order; the first is the default and the
// fall-back. The recordings and labels join them with the call to prayer itself.
export const ADHAN_VOICE_IDS = ['cc0-1', 'cc0-2', 'pd-1'] as const;
