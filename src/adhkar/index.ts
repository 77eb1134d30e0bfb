/** Start-up of adhkar categories, lists and the tasbih. */
export function initAdhkar(): void {}
