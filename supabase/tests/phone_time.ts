// Times as the phone sends them: its wall-clock time as ISO-8601 text without
// a zone. The test databases run in UTC, so the phone's clock here is UTC too,
// and a time near now lies within the window the server takes.

const hour = 3600 * 1000;

/** Now, shifted by the given hours, as the phone writes it: 2026-01-31T18:05:09.250. */
export function phoneTime(hoursFromNow = 0): string {
  return new Date(Date.now() + hoursFromNow * hour).toISOString().replace('Z', '');
}

/** A phone time as the database reads it back as text: a blank for the "T", no trailing zeros. */
export function storedTime(time: string): string {
  return time
    .replace('T', ' ')
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}
