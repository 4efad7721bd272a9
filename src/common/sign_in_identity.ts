// The backend signs people in by e-mail and password, while a shop hands out
// access codes and PINs. These rules turn one into the other; the login page
// and the provisioning script both use them, so every code that is issued
// signs in.

// Keeps only a to z and 0 to 9 of the trimmed, lower-cased code, so
// " Kiosk-01 " and "kiosk01" are the same person.
export function cleanAccessCode(code: string): string {
  return code
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

export function signInEmail(code: string, domain: string): string {
  return `${cleanAccessCode(code)}@${domain}`;
}

export function pinPassword(pin: string, prefix: string): string {
  return `${prefix}${pin.trim()}`;
}
