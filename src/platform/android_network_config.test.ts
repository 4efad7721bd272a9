import { DOMParser, type Element } from '@xmldom/xmldom';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fetchesNatively } from './logo_fetch';

// What the phone's network rules allow, read from the Android project as the
// build packs it: plain http for a shop's logo, https only for the backend.

const main = 'android/app/src/main';
const androidNs = 'http://schemas.android.com/apk/res/android';

function parse(path: string) {
  const errors: string[] = [];
  const doc = new DOMParser({
    onError: (level, message) => void (level !== 'warning' && errors.push(message)),
  }).parseFromString(readFileSync(path, 'utf8'), 'text/xml');
  expect(errors).toEqual([]);
  return doc;
}

function children(parent: Element, name: string): Element[] {
  return Array.from(parent.childNodes).filter(
    (n): n is Element => n.nodeType === 1 && (n as Element).tagName === name,
  );
}

const manifest = parse(`${main}/AndroidManifest.xml`);
const application = manifest.getElementsByTagName('application')[0];
const config = parse(`${main}/res/xml/network_security_config.xml`).documentElement!;

describe('the Android network rules', () => {
  it('are named by the application in the manifest', () => {
    expect(application.getAttributeNS(androidNs, 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    // the attribute would overrule the rules file
    expect(application.hasAttributeNS(androidNs, 'usesCleartextTraffic')).toBe(false);
    expect(config.tagName).toBe('network-security-config');
  });

  it('let the logo be fetched over plain http from any host, trusting the system certificates', () => {
    const [base] = children(config, 'base-config');
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('true');
    const anchors = children(base, 'trust-anchors').flatMap((a) => children(a, 'certificates'));
    expect(anchors.map((c) => c.getAttribute('src'))).toEqual(['system']);
  });

  it('keep the hosted backend on https, its subdomains included', () => {
    const hosts = children(config, 'domain-config')
      .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'false')
      .flatMap((d) => children(d, 'domain'))
      .filter((d) => d.getAttribute('includeSubdomains') === 'true')
      .map((d) => d.textContent?.trim());
    expect(hosts).toContain('supabase.co');
    expect(
      children(config, 'domain-config').every((d) => d.getAttribute('cleartextTrafficPermitted') !== 'true'),
    ).toBe(true);
  });

  it.each([
    ['http://shop.example/logo.png', true],
    ['https://cdn.example/logo.png', true],
    ['https://localhost/assets/logo.png', false],
    ['data:image/png;base64,AAAA', false],
  ])('fetch %s by the phone’s own client: %s', (address, native) => {
    expect(fetchesNatively(address, 'https://localhost', true)).toBe(native);
  });
});
