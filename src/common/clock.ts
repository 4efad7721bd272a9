// Every document number and every time sent to the backend comes from here,
// so tests can fix the instant instead of racing the real clock.

type ClockSource = () => Date;

const systemClock: ClockSource = () => new Date();
let source: ClockSource = systemClock;

/** The current local time of the device (or of the clock a test has set). */
export function now(): Date {
  return source();
}

/** Replaces the clock; for tests. */
export function setClock(clock: ClockSource): void {
  source = clock;
}

/** Puts the device clock back after `setClock`. */
export function resetClock(): void {
  source = systemClock;
}
