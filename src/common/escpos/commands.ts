// ESC/POS command bytes of a 32-column thermal printer (ESC is 0x1B, GS 0x1D).
export const ESC = 0x1b;
export const GS = 0x1d;
export const LF = 0x0a;

export const initialise = [ESC, 0x40] as const;
export const alignCentre = [ESC, 0x61, 0x01] as const;
export const alignLeft = [ESC, 0x61, 0x00] as const;
export const boldOn = [ESC, 0x45, 0x01] as const;
export const boldOff = [ESC, 0x45, 0x00] as const;
/** Double width and double height: 16 characters a line. */
export const doubleSize = [GS, 0x21, 0x11] as const;
export const normalSize = [GS, 0x21, 0x00] as const;
export const cutPaper = [GS, 0x56, 0x00] as const;

/** Printable columns at normal size. */
export const thermalColumns = 32;
/** Printable columns at double size. */
export const thermalDoubleColumns = 16;
