/*
 * Drives the back button logic through a bare EventTarget: a "backbutton" event goes in, and a
 * list of handler names shows which handlers ran and in what order. The tests cover choosing by
 * priority, passing a press on, dropping presses while a handler is pending, and recovery after a
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { backButtonDetail, backButtonEventName, startBackButtonEvents } from './back_button_events';

/**
 * Each test gets its own target and so its own busy flag. Listeners register again on every press,
 * because the list of handlers is built afresh for each event.
 */
function harness() {
  const target = new EventTarget();
  const stop = startBackButtonEvents(target);
  const ran: string[] = [];
  const register = (
    priority: number,
    name: string,
    handler?: (next: () => void) => Promise<unknown> | void,
  ) =>
    target.addEventListener(backButtonEventName, (ev) =>
      backButtonDetail(ev).register(priority, (next) => {
        ran.push(name);
        return handler?.(next);
      }),
    );
  const press = () => target.dispatchEvent(new Event('backbutton'));
  return { stop, ran, register, press };
}

describe('the hardware back button', () => {
  it('runs only the highest handler of a press, the last registered on a tie', () => {
    const { ran, register, press } = harness();
    register(10, 'page stack');
    register(100, 'first sheet');
    register(100, 'second sheet');
    register(0, 'root');
    press();
    expect(ran).toEqual(['second sheet']);
  });

  it('hands the press on down when a handler asks for the next one', () => {
    const { ran, register, press } = harness();
    register(10, 'page stack');
    // `next` picks again from the handlers left, at once and without the sheet, so 10 is now the
    // highest priority.
    register(100, 'sheet', (next) => next());
    press();
    expect(ran).toEqual(['sheet', 'page stack']);
  });

  it('drops presses while a handler is still closing, and takes them again after', async () => {
    const { ran, register, press } = harness();
    let finish!: () => void;
    // A promise's executor runs synchronously, so `finish` is set by the time the first press
    // returns.
    register(10, 'slow close', () => new Promise<void>((resolve) => (finish = resolve)));
    press();
    press();
    expect(ran).toEqual(['slow close']);
    finish();
    // The busy flag is cleared in promise callbacks after `finish()`; a zero timer fires once
    // those have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    press();
    expect(ran).toEqual(['slow close', 'slow close']);
  });

  it('keeps working after a handler throws, and stops when told', async () => {
    const { stop, ran, register, press } = harness();
    register(10, 'broken', () => {
      throw new Error('broken handler');
    });
    press();
    // Even a handler that throws at once leaves the flag set until the promise callbacks run, so
    // an immediate second press would be dropped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    press();
    expect(ran).toEqual(['broken', 'broken']);
    stop();
    press();
    expect(ran).toHaveLength(2);
  });
});
