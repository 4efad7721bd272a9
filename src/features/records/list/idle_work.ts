// An idle period may last 50 ms, and a tap that comes meanwhile would wait
// for the work under way: idle work goes on while the period lasts, but
// gives the thread back as soon as a tap or a key waits (where the browser
// can tell).
function inputWaiting(): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/** Whether idle work may go on for `need` ms more. */
export function idleTimeLeft(deadline: IdleDeadline, need: number): boolean {
  return deadline.timeRemaining() >= need && !inputWaiting();
}
