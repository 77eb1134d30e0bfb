/** Start-up of location, timings, the tick, the adhan and the qibla compass. */
export function initTimes(): void {}
