// What other features reach of the month at a glance.

/** Ramadan's day and its imsak (the reminder before imsak reads them), fetched when first asked for. */
export const loadRamadanDay = (): Promise<typeof import('./ramadan-day')> => import('./ramadan-day');
