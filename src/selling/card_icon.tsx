import { useLayoutEffect, useRef } from 'react';
import '../common/ui/svg_icon.css';

// The icons of the item cards come and go with every tap (the check mark,
// the quantity buttons). Each icon's markup is parsed once and then copied:
// parsing it again each time it is drawn is what a tap would otherwise wait for.

const svgPrefix = 'data:image/svg+xml;utf8,';
const parsed = new Map<string, DocumentFragment>();

function svgOf(icon: string): DocumentFragment {
  let fragment = parsed.get(icon);
  if (!fragment) {
    const template = document.createElement('template');
    // Only the bundled icons' own form is drawn: nothing else is markup.
    if (icon.startsWith(svgPrefix)) template.innerHTML = icon.slice(svgPrefix.length);
    fragment = template.content;
    parsed.set(icon, fragment);
  }
  return fragment;
}

/** Parses the icons a card may show ahead of the first tap that shows them. */
export function prepareCardIcons(icons: readonly string[]): void {
  for (const icon of icons) svgOf(icon);
}

/** An icon of `ionicons/icons` drawn as `SvgIcon` draws it: 1em square in the text colour. */
export function CardIcon({ icon, className }: { icon: string; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    ref.current?.replaceChildren(document.importNode(svgOf(icon), true));
  }, [icon]);
  return (
    <span ref={ref} className={className ? `varnok-icon ${className}` : 'varnok-icon'} aria-hidden="true" />
  );
}
