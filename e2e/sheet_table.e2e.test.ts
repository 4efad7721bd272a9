/*
 * Runs a table of rows for each area of the app, at both viewports: a row opens a sheet or page,
 * answers the element that must be reachable, and closes again. `tableOf` makes the rows into
 * tests that share one app, so a row begins wherever the last `close` left the page, unless a
 * failure calls for a new start. `expectReachable` settles, scrolls and hit-tests in turns until
 * the target lies free. Two things travel outside the rows: the sale numbers looked up at the
 * start, and the snack bar's box measured while a row opens.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, type App } from './harness';
import { create, openBills, pick, readySheet, review, tile as billTile } from './pages/bill';
import { openMenu, openTile } from './pages/home';
import {
  chooseMoreDates,
  closeSheet,
  details,
  openMoneyKept,
  openRow,
  openSalesDone,
  waitForRecords,
} from './pages/records';
import { waitForRefundPage, refundButton } from './pages/refund';
import { findByNumber, openReturn } from './pages/return';
import { action, waitForSuccessSheet } from './pages/receipt';
import { closeDetails, paymentSheet, printSheet, tapAction, voidSheet } from './pages/sale_actions';
import { choosePayment, mainButton, openCheckout, openSell } from './pages/sell';
import { chooseOption, openOptions, openStock, sheet as stockSheet } from './pages/stock';

// Every bottom sheet and blocking page, at both phone sizes: its main action
// comes wholly onto the screen by scrolling the body it lies in (as a finger
// would, so never by dragging a sheet that is not at its top breakpoint),
// and nothing (a snack bar, say) lies over it.

const viewports = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/** Waits until no animation runs: a sheet still rising sits lower than it will. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Scrolls each scroll box that holds the target (up to its sheet) just far
 * enough to bring it onto the screen. Answers why a finger could not do so,
 * or null: a sheet below its top breakpoint that lets a finger's scroll
 * drag it instead.
 */
async function scrollBodyTo(target: Locator): Promise<string | null> {
  // All of this runs in the browser in one call, as it needs live nodes, computed styles and the
  // modal's own method.
  return target.evaluate(async (el) => {
    let node: Node | null = el;
    let sheet: HTMLIonModalElement | null = null;
    const scrollers: HTMLElement[] = [];
    // Climbs the tree as it is drawn: from a slotted node to its slot, and from a shadow root to
    // its host. Following parentNode alone would miss a scroll box inside a component's shadow,
    // such as that of ion-content.
    while (node) {
      const slot: Node | null = node instanceof Element ? node.assignedSlot : null;
      const parent: Node | null = slot ?? node.parentNode;
      node = parent instanceof ShadowRoot ? parent.host : parent;
      // The document itself ends up here too; it has no parent, so the next turn ends the loop.
      if (!(node instanceof HTMLElement)) continue;
      // Boxes outside the modal belong to the page behind it and must not be scrolled, so the
      // climb ends here. A target on a plain page climbs to the top and leaves `sheet` null.
      if (node.tagName === 'ION-MODAL') {
        sheet = node as HTMLIonModalElement;
        break;
      }
      const overflow = getComputedStyle(node).overflowY;
      // A box whose content fits cannot scroll, whatever its overflow says.
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight)
        scrollers.push(node);
    }
    // The boxes come innermost first, and both rectangles are read again on each turn, because
    // scrolling an inner box moves the target within the outer ones.
    for (const scroller of scrollers) {
      const box = el.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      // Only the part of the box inside the window counts. With a window 640 high, a box from 100
      // to 700 and a target ending at 680, the visible end is 640, so the box scrolls by 680 - 640
      // + 1 = 41 and the target ends at 639.
      const bottom = Math.min(view.bottom, window.innerHeight);
      const top = Math.max(view.top, 0);
      if (box.bottom > bottom) scroller.scrollTop += box.bottom - bottom + 1;
      else if (box.top < top) scroller.scrollTop -= top - box.top + 1;
    }
    // Gives the browser a frame to apply the scroll before the sheet's resting place is asked for.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Plain pages and modals without breakpoints have no drag to compete with the scroll.
    if (!sheet || !sheet.breakpoints || sheet.breakpoints.length === 0) return null;
    const at = await sheet.getCurrentBreakpoint();
    const top = Math.max(...sheet.breakpoints);
    // With breakpoints 0, 0.5 and 1, a sheet at 0.5 answers a reason and one at 1 answers null. A
    // sheet that carries the class passes at either height.
    if (at !== undefined && at < top && !sheet.classList.contains('modal-no-expand-scroll'))
      return `the sheet rests at ${at} of ${top}, where a finger's scroll drags it`;
    return null;
  });
}

/** Where the target is: 'inside' when wholly on screen and on top at its centre and corners. */
async function whereIs(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const { innerWidth: w, innerHeight: h } = window;
    const at = `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)} in ${w}x${h}`;
    // An element that is hidden or not yet drawn has an empty box, which the bounds check below
    // could take for one on screen.
    if (box.width === 0 || box.height === 0) return `not laid out (${at})`;
    // The comparison uses the unrounded numbers and lets edges touch: in a window 640 high a
    // bottom of 640 passes and 640.4 does not, though the message rounds its figures.
    if (box.left < 0 || box.top < 0 || box.right > w || box.bottom > h) return `off screen: ${at}`;
    // The right and bottom edges of a box already belong to what lies beside it, so the corner
    // points are moved in: a button from 100 to 260 is tried at 103 and 257.
    const inset = 3;
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + inset, box.top + inset],
      [box.right - inset, box.top + inset],
      [box.left + inset, box.bottom - inset],
      [box.right - inset, box.bottom - inset],
    ];
    // the target itself, or what holds it (an ion-button holds its native button in its shadow)
    const isTarget = (hit: Element) => {
      // True for the element itself and for what it holds, such as an icon or a label.
      if (el.contains(hit)) return true;
      // `document.elementFromPoint` answers the host for anything inside a shadow root. For a
      // native button in an ion-button the hit is therefore an ancestor, found by climbing through
      // the shadow root to its host.
      for (let n: Node | null = el; n;) {
        if (n === hit) return true;
        const parent: Node | null = n.parentNode;
        n = parent instanceof ShadowRoot ? parent.host : parent;
      }
      return false;
    };
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (hit && !isTarget(hit))
        return `covered at ${Math.round(x)},${Math.round(y)} by ${hit.tagName.toLowerCase()}.${hit.className}`;
    }
    return 'inside';
  });
}

/**
 * Repeats the whole round until the target is inside, as a sheet may still grow or move after one
 * round. The last answer is what a failure shows, for example what covers the target and at which
 * point.
 */
async function expectReachable(page: Page, target: Locator): Promise<void> {
  // Opening has its own 20 seconds, so a slow sheet does not use up the 6 seconds of the poll.
  await target.waitFor({ state: 'attached', timeout: 20000 });
  let why: string | null = null;
  await expect
    .poll(
      async () => {
        await settled(page);
        why = await scrollBodyTo(target);
        // A sheet that would be dragged is reported first, even if the target happens to be in
        // view.
        return why ?? (await whereIs(target));
      },
      { timeout: 6000 },
    )
    .toBe('inside');
  expect(why).toBeNull();
}

/**
 * One test of a table. `open` runs first, `clearOf` once the target is reachable, and `close`
 * last, so `clearOf` may answer something that `open` measured.
 */
interface Row {
  name: string;
  /** Opens the sheet or page from the area's start and answers its main action. */
  open(page: Page, app: App): Promise<Locator>;
  /** Back to the area's start. */
  close(page: Page): Promise<void>;
  /** A box on screen (a snack bar's) that the main action must not share. */
  clearOf?(): Box | null;
}

/**
 * In CSS pixels from the window's top left corner, which is how both Playwright's `boundingBox`
 * and getBoundingClientRect measure, so the two can be compared.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Set while the second credit payment row opens and read by its `clearOf`. Null means that there
 * is nothing to compare with.
 */
let snackBox: Box | null = null;

/**
 * Edges that only touch do not overlap: a bar from 560 to 608 is clear of a button that starts at
 * 608, but not of one that starts at 607.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Pass something that is visible only while the sheet is open, as its disappearance is the sign
 * that the sheet has closed. Callers with two layers open close the upper one with this first.
 */
async function escape(page: Page, sheet: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
}

/**
 * Declares one describe per viewport, each with its own app and backend state. What a row sells or
 * pays stays in that backend for the rows after it, even when the page is started afresh.
 */
function tableOf(area: string, start: (app: App) => Promise<void>, rows: Row[]) {
  describe.each(viewports)(`${area} at $width x $height`, (viewport) => {
    let app: App;
    // a row that failed half-way leaves its sheets open: the next one starts afresh
    let clean = true;
    beforeAll(async () => {
      app = await openApp({ viewport });
      await start(app);
    });
    afterAll(async () => {
      await app?.close();
    });
    it.each(rows)('$name', async (row) => {
      if (!clean) {
        // Cleared before the reload, so that the page comes up without what the app had stored
        // there and `start` can sign in from the beginning.
        await app.page.evaluate(() => localStorage.clear());
        await app.page.reload();
        await start(app);
      }
      // Set before `open` and put back only after `close`, so a throw at any step between leaves
      // it false for the next row.
      clean = false;
      const target = await row.open(app.page, app);
      await expectReachable(app.page, target);
      // Most rows have no `clearOf`, and one that answers null skips the comparison as well.
      const other = row.clearOf?.();
      // The target was just found inside the window, so it has a box. The other box is the message
      // of a failure.
      if (other) expect(overlaps((await target.boundingBox())!, other), JSON.stringify(other)).toBe(false);
      await row.close(app.page);
      clean = true;
    });
  });
}

/**
 * The ids are fixed, but the pages find a sale by its number, so that is read from this app's own
 * database. An id without a sale throws at the return.
 */
async function saleNumberOf(app: App, id: string): Promise<string> {
  const [row] = await app.backend.sql<{ n: string }>(
    'select sale_number as n from public.sales where id = $1',
    [id],
  );
  return row.n;
}

// ---- sell ----

const coke = 'd1000000-0000-4000-8000-000000000001';
// the card sale of a Castle Lager crate: deposits, within their return period
const cardSale = 'e0000000-0000-4000-8000-000000000002';

/**
 * Can be called again with the item already in the cart: the card is clicked only if it is not
 * pressed yet, and the last line waits until it is.
 */
async function cartHolds(page: Page): Promise<void> {
  await page.getByRole('searchbox').fill('Coca');
  const card = page.locator(`[data-product-id="${coke}"]`);
  if ((await card.getAttribute('aria-pressed')) !== 'true') await card.click();
  await page.locator(`[data-product-id="${coke}"][aria-pressed="true"]`).waitFor();
}

/**
 * Makes a real sale on every call and ends with the success sheet open, so the row that uses it
 * has to close that sheet, at the latest through `done`.
 */
async function sellTo(page: Page, method: 'Cash' | 'EcoCash'): Promise<void> {
  await cartHolds(page);
  await openCheckout(page);
  await choosePayment(page, method);
  await mainButton(page).click();
  await waitForSuccessSheet(page);
}

const successSheet = (page: Page) => page.locator('ion-modal.receipt-success');

async function done(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done' }).click();
  await successSheet(page).waitFor({ state: 'hidden' });
}

tableOf(
  'the sell page',
  async (app) => {
    await signIn(app.page, 'demo', '1234');
    await openSell(app.page);
  },
  [
    {
      name: 'checkout: "Complete Sale"',
      open: async (page) => {
        await cartHolds(page);
        await openCheckout(page);
        return mainButton(page);
      },
      close: (page) => escape(page, page.locator('.sell-checkout .sell-sheet')),
    },
    {
      name: 'success sheet of an EcoCash sale: "Done"',
      open: async (page) => {
        await sellTo(page, 'EcoCash');
        return successSheet(page).getByRole('button', { name: 'Done' });
      },
      close: done,
    },
    {
      name: 'receipt view: "Close"',
      open: async (page) => {
        await sellTo(page, 'EcoCash');
        await action(page, 'View receipt').click();
        return page.locator('ion-modal').getByRole('button', { name: 'Close' });
      },
      // Two layers are open: the receipt view goes first, then the success sheet beneath it. The
      // printer, A4 chooser and invoice rows unwind in the same order.
      close: async (page) => {
        await page.getByRole('button', { name: 'Close' }).click();
        await done(page);
      },
    },
    {
      name: 'printer sheet: the printer',
      open: async (page) => {
        await sellTo(page, 'Cash');
        await action(page, 'Print receipt').click();
        return page.locator('.receipt-tile', { hasText: 'Simulated printer' });
      },
      close: async (page) => {
        await escape(page, page.getByText('Select printer'));
        await done(page);
      },
    },
    {
      name: 'A4 chooser: the invoice',
      open: async (page) => {
        await sellTo(page, 'Cash');
        await action(page, 'More').click();
        return page.locator('.receipt-tile', { hasText: 'A4 sales document for the customer' });
      },
      close: async (page) => {
        await escape(page, page.getByText('Choose the A4 document you want to create.'));
        await done(page);
      },
    },
    {
      name: 'A4 invoice page: "Share A4 document"',
      open: async (page) => {
        await sellTo(page, 'Cash');
        await action(page, 'More').click();
        await page.locator('.receipt-tile', { hasText: 'A4 sales document for the customer' }).click();
        // Waits for the new page's title, so that the button is looked for on the invoice and not
        // while the chooser is still leaving.
        await page.locator('ion-title', { hasText: 'Invoice' }).waitFor({ state: 'visible' });
        return page.getByRole('button', { name: 'Share A4 document' });
      },
      close: async (page) => {
        // Ionic keeps the page beneath in the DOM, so there can be more than one "Back"; the last
        // belongs to the page on top.
        await page.getByRole('button', { name: 'Back' }).last().click();
        // Leaving the invoice leads back to the success sheet, which still has to be closed.
        await waitForSuccessSheet(page);
        await done(page);
      },
    },
    {
      name: 'return page: "Pay Return"',
      open: async (page, app) => {
        await openReturn(page);
        // a sale with deposits, within its return period
        await findByNumber(page, await saleNumberOf(app, cardSale));
        return page.getByRole('button', { name: 'Pay Return' });
      },
      close: async (page) => {
        await page.getByRole('button', { name: 'Back' }).last().click();
        await page.getByText('New Sale').waitFor({ state: 'visible' });
      },
    },
  ],
);

// ---- records ----

const creditSale = 'e0000000-0000-4000-8000-000000000003';
/**
 * Filled by the start function below. The rows read it inside their functions, because the table
 * itself is built before any test or hook runs, when this is still empty.
 */
const numbers: Record<string, string> = {};

tableOf(
  'the records page',
  async (app) => {
    numbers.card = await saleNumberOf(app, cardSale);
    numbers.credit = await saleNumberOf(app, creditSale);
    await signIn(app.page, 'demo', '1234');
    await openTile(app.page, 'Records');
    await waitForRecords(app.page);
    await chooseMoreDates(app.page, 'All days');
  },
  [
    {
      name: 'activity details: "Void sale"',
      open: async (page) => {
        await openRow(page, numbers.card);
        // Without `exact` a name matches as a substring, so a longer label that contains these
        // words would be found too.
        return details(page).getByRole('button', { name: 'Void sale', exact: true });
      },
      close: closeDetails,
    },
    {
      name: 'void sheet: its "Void sale"',
      open: async (page) => {
        await openRow(page, numbers.card);
        await tapAction(page, 'Void sale');
        return voidSheet(page).locator('.sa-main');
      },
      close: async (page) => {
        await escape(page, voidSheet(page));
        await closeDetails(page);
      },
    },
    {
      name: 'reprint sheet: the printer',
      open: async (page) => {
        await openRow(page, numbers.card);
        await tapAction(page, 'Print receipt');
        // The selector takes a tile or a button, and one may hold the other with the same text.
        // Playwright refuses a click or measurement on two matches, so the first is taken.
        return printSheet(page).locator('.receipt-tile, button', { hasText: 'Simulated printer' }).first();
      },
      close: async (page) => {
        await escape(page, printSheet(page));
        await closeDetails(page);
      },
    },
    {
      name: 'credit payment: "Confirm payment"',
      open: async (page) => {
        await openRow(page, numbers.credit);
        await tapAction(page, 'Receive payment');
        return paymentSheet(page).getByRole('button', { name: 'Confirm payment' });
      },
      close: async (page) => {
        await escape(page, paymentSheet(page));
        await closeDetails(page);
      },
    },
    {
      name: 'the next credit payment, under the "Payment received" snack bar',
      open: async (page) => {
        await openRow(page, numbers.credit);
        await tapAction(page, 'Receive payment');
        const sheet = paymentSheet(page);
        await sheet.getByLabel('Amount received').fill('1.25');
        // `exact` keeps "EcoCash" out, as names otherwise match by substring and regardless of
        // case.
        await sheet.getByRole('button', { name: 'Cash', exact: true }).click();
        await sheet.getByRole('button', { name: 'Confirm payment' }).click();
        // From here the bar's 4 seconds are running: its box is measured first, and the sheet's
        // closing is waited for only after that.
        await page.locator('ion-toast').getByText('Payment received: $1.25').waitFor({ state: 'visible' });
        // a snack bar still rising is not yet where it stays
        await settled(page);
        // it stays where it is for its 4 seconds, whatever opens meanwhile
        snackBox = await page
          .locator('ion-toast')
          .evaluate((toast) =>
            toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON(),
          );
        await sheet.waitFor({ state: 'hidden' });
        // the rest of the balance, within the snack bar's 4 seconds
        if (!(await details(page).isVisible())) await openRow(page, numbers.credit);
        // Opens a second payment on the same sale, which still has a balance because only $1.25
        // was paid.
        await tapAction(page, 'Receive payment');
        return paymentSheet(page).getByRole('button', { name: 'Confirm payment' });
      },
      // A function and not a value, since the box is unknown until `open` has run.
      clearOf: () => snackBox,
      close: async (page) => {
        await escape(page, paymentSheet(page));
        await closeDetails(page);
      },
    },
    {
      name: 'money kept: its last line',
      open: async (page) => {
        await openMoneyKept(page);
        // The last row lies at the end of the sheet's list, so bringing it into view shows that
        // the body scrolls all the way.
        return page.getByTestId('money-kept-sheet').locator('.rec-detail-row').last();
      },
      close: closeSheet,
    },
    {
      name: 'sales done: its last line',
      open: async (page) => {
        await openSalesDone(page);
        return page.getByTestId('sales-breakdown-sheet').locator('.rec-detail-row').last();
      },
      close: async (page) => escape(page, page.getByTestId('sales-breakdown-sheet')),
    },
    {
      name: 'refund page: "Refund items"',
      open: async (page) => {
        await openRow(page, numbers.card);
        await tapAction(page, 'Refund items');
        await waitForRefundPage(page);
        return refundButton(page);
      },
      close: async (page) => {
        await page.getByRole('button', { name: 'Back' }).last().click();
        await waitForRecords(page);
        // Coming back from the refund page may or may not find the details sheet still open; the
        // next row needs it closed.
        if (await details(page).isVisible()) await closeDetails(page);
      },
    },
  ],
);

// ---- stock ----

const stockRows: Row[] = (
  [
    ['Add stock', 'Save add'],
    ['Remove stock', 'Save remove'],
    ['Edit item details', 'Save details'],
    ['Change prices', 'Save prices'],
  ] as const
).map(([option, save]) => ({
  name: `${option}: "${save}"`,
  // These rows never press the save button they measure, so the same crate serves all four and
  // none changes its stock or prices.
  open: async (page: Page) => {
    await openOptions(page, 'Castle Lager crate 24x340ml');
    await chooseOption(page, option);
    return stockSheet(page).getByRole('button', { name: save });
  },
  close: (page: Page) => escape(page, stockSheet(page)),
}));

tableOf(
  'the stock page',
  async (app) => {
    await signIn(app.page, 'demo', '1234');
    await openStock(app.page);
  },
  [
    {
      name: 'add item: "Save item"',
      open: async (page) => {
        await page.locator('.stock-page').getByRole('button', { name: 'Add item' }).first().click();
        return stockSheet(page).getByRole('button', { name: 'Save item' });
      },
      close: (page) => escape(page, stockSheet(page)),
    },
    {
      name: 'item options: "More"',
      open: async (page) => {
        await openOptions(page, 'Castle Lager crate 24x340ml');
        return stockSheet(page).getByRole('button', { name: /^More/ });
      },
      close: (page) => escape(page, stockSheet(page)),
    },
    ...stockRows,
  ],
);

// ---- bills ----

tableOf(
  'the bill page',
  async (app) => {
    await signIn(app.page, 'demo', '1234');
    await openBills(app.page);
    // Picked in the start function and not in the rows, as both rows go straight to `review` with
    // these items on the bill.
    for (const name of ['Coca-Cola 2L', 'Castle Lager crate 24x340ml', 'Maize meal 10kg', 'Rice 2kg'])
      await pick(app.page, name);
  },
  [
    {
      name: 'document details: "Create bill"',
      open: async (page) => {
        await review(page);
        return page.locator('ion-modal.bill-details-sheet').getByRole('button', { name: 'Create bill' });
      },
      close: (page) => escape(page, page.locator('ion-modal.bill-details-sheet .ui-sheet-body')),
    },
    {
      name: 'bill ready: "Done"',
      // This row really creates the bill, which is why it comes after the one that only looks at
      // the details.
      open: async (page) => {
        await review(page);
        await create(page, 'bill');
        // The tiles share the sheet with "Done", so the button is measured once they are there.
        await billTile(page, 'Print').waitFor();
        return readySheet(page).getByRole('button', { name: 'Done' });
      },
      close: async (page) => {
        await readySheet(page).getByRole('button', { name: 'Done' }).click();
        await readySheet(page).waitFor({ state: 'hidden' });
      },
    },
  ],
);

// ---- the frame ----

const longNote = Array.from(
  { length: 14 },
  (_, i) => `${i + 1}. This release mends the receipts, the sheets and the records of a small phone.`,
).join('\n');

tableOf(
  'the app frame',
  async (app) => {
    // Removes the row that `showUpdateScreen` inserts. After a failed row this start runs again in
    // the same backend, and the update screen would otherwise stand in the way of signing in.
    await app.backend.sql("delete from public.version where latest_version = '1.0.0.10'");
    await app.page.reload();
    await signIn(app.page, 'demo', '1234');
  },
  [
    {
      name: 'home menu: "Logout"',
      open: async (page) => {
        await openMenu(page);
        return page.getByRole('button', { name: 'Logout' });
      },
      close: (page) => escape(page, page.locator('ion-modal.varnok-auto-sheet .varnok-menu')),
    },
    {
      name: 'update screen with a 14-line note: its heading',
      open: async (page, app) => {
        await showUpdateScreen(page, app);
        return page.getByText('Update Required', { exact: true });
      },
      // The update screen is left up on purpose for the next row. The home menu row therefore has
      // to come before these two.
      close: async () => undefined,
    },
    {
      name: 'update screen with a 14-line note: "Check Again"',
      open: async (page, app) => {
        // Normally the row before has left the screen up. If that row failed, the start has
        // deleted the version and it must be inserted again.
        if (!(await page.getByText('Update Required', { exact: true }).isVisible()))
          await showUpdateScreen(page, app);
        return page.getByRole('button', { name: 'Check Again' });
      },
      close: async () => undefined,
    },
  ],
);

/**
 * Puts a newer version with the long note into the database. The running page is not told of it,
 * so the reload makes the app start again and meet it.
 */
async function showUpdateScreen(page: Page, app: App): Promise<void> {
  await app.backend.sql(
    "insert into public.version (latest_version, note, updated_at) values ('1.0.0.10', $1, '2030-01-01')",
    [longNote],
  );
  await page.reload();
  await page.getByText('Update Required', { exact: true }).waitFor({ timeout: 20000 });
}
