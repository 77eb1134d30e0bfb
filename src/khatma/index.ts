/** Start-up of the khatma plan. */
export function initKhatma(): void {}
