import { thermalText, type ThermalTextOptions } from '../thermal_text';
import {
  alignCentre,
  alignLeft,
  boldOff,
  boldOn,
  doubleSize,
  GS,
  initialise,
  LF,
  normalSize,
  thermalColumns,
  thermalDoubleColumns,
} from './commands';

export interface ReceiptFrameOptions {
  /**
   * The thermal text variant every text of the document passes through: the
   * sale receipt and the bill use the default, the records reprint
   * `{ reprint: true }`.
   */
  readonly thermal?: ThermalTextOptions;
}

export interface LeftRightOptions {
  /**
   * Keep the value's whole text and let the label give way (down to 4
   * characters). For amounts: a cut amount would print a wrong figure.
   */
  readonly wholeValue?: boolean;
  readonly thermal?: ThermalTextOptions;
}

/** Label and value of one 32-column line, the value flush right, at least one blank between. */
export function thermalLeftRight(label: string, value: string, options: LeftRightOptions = {}): string {
  const text = (t: string, max: number) => thermalText(t, max, options.thermal);
  let l = text(label, thermalColumns);
  let r = text(value, thermalColumns);
  if (l.length + r.length >= thermalColumns) {
    if (!options.wholeValue) r = text(r, Math.min(r.length, 13));
    l = text(l, Math.max(thermalColumns - 1 - r.length, 4));
  }
  return l + ' '.repeat(Math.max(1, thermalColumns - l.length - r.length)) + r;
}

/** Greedy word wrapping into lines of at most `max` characters; line breaks join the words around them. */
export function wrapWords(text: string, max: number, thermal: ThermalTextOptions = {}): string[] {
  const words = thermalText(text, 999, thermal)
    .split(/\s+/)
    .filter((w) => w !== '');
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (candidate.length <= max) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    current = word;
    if (word.length > max) {
      for (let i = 0; i < word.length; i += max) lines.push(word.slice(i, i + max));
      current = '';
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

/** The ESC/POS QR block (model 2, module 6 dots, level L) of the data cut to 120 characters; empty for no data. */
export function qrBlock(data: string, thermal: ThermalTextOptions = {}): number[] {
  const d = thermalText(data, 120, thermal);
  if (d === '') return [];
  const stored = d.length + 3;
  return [
    ...alignCentre,
    ...[GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x06],
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30],
    ...[GS, 0x28, 0x6b, stored % 256, stored >> 8, 0x31, 0x50, 0x30],
    ...Array.from(d, (c) => c.charCodeAt(0)),
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
  ];
}

/**
 * The byte list of one printed document, appended to in layout order. Every
 * text line passes the thermal text rule (so only 0x20..0x7E reach the
 * printer, trimmed, at most 100 characters) and ends with LF.
 */
export class ReceiptFrame {
  private readonly out: number[] = [];
  private readonly thermal: ThermalTextOptions;

  constructor(options: ReceiptFrameOptions = {}) {
    this.thermal = options.thermal ?? {};
  }

  /** Command bytes, unchanged. */
  cmd(bytes: ArrayLike<number>): void {
    for (let i = 0; i < bytes.length; i++) this.out.push(bytes[i] & 0xff);
  }

  line(text: string): void {
    const t = thermalText(text, 100, this.thermal);
    for (let i = 0; i < t.length; i++) this.out.push(t.charCodeAt(i));
    this.out.push(LF);
  }

  emptyLine(): void {
    this.line('');
  }

  /** The text wrapped into lines of at most `max` characters. */
  multiLine(text: string, max: number = thermalColumns): void {
    for (const l of wrapWords(text, max, this.thermal)) this.line(l);
  }

  center(): void {
    this.cmd(alignCentre);
  }

  /** The receipts' opening: initialise, centre, the logo raster if any, and the bold double-size title. */
  logoAndTitle(logoRaster: ArrayLike<number>, title: string): void {
    this.cmd(initialise);
    this.center();
    if (logoRaster.length > 0) {
      this.cmd(logoRaster);
      this.emptyLine();
    }
    this.cmd(boldOn);
    this.cmd(doubleSize);
    this.multiLine(title, thermalDoubleColumns);
    this.cmd(normalSize);
    this.cmd(boldOff);
  }

  left(): void {
    this.cmd(alignLeft);
  }

  /** A label and value line; a value that does not fit keeps its first 13 characters. */
  leftRight(label: string, value: string): void {
    this.line(thermalLeftRight(label, value, { thermal: this.thermal }));
  }

  /** A label and amount line: the amount is never cut, the label gives way. */
  leftRightAmount(label: string, amount: string): void {
    this.line(thermalLeftRight(label, amount, { wholeValue: true, thermal: this.thermal }));
  }

  /** A rule of 32 dashes. */
  rule(): void {
    this.line('-'.repeat(thermalColumns));
  }

  /** The QR block of the data, or nothing when its thermal text is empty. */
  printQr(data: string): void {
    this.cmd(qrBlock(data, this.thermal));
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}
