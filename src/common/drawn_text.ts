// What may be drawn into a shared image. The capture writes the card out as
// XML, and a control character (ESC, GS, DEL, the C1 range) there spoils the
// whole picture, so they are left out as the printout leaves them out. Tab,
// line feed and carriage return stay: they are white space the card lays out
// (a shop's contact lines break at them).

// eslint-disable-next-line no-control-regex -- matching them is the point
const undrawable = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const everyUndrawable = new RegExp(undrawable.source, 'g');

/** The text without the control characters an image cannot hold. */
export function drawnText(text: string): string {
  return text.replace(everyUndrawable, '');
}

/** Whether `drawnText` would change the text. */
export function hasUndrawableCharacters(text: string): boolean {
  return undrawable.test(text);
}
