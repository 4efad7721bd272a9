import { useLayoutEffect, useRef } from 'react';
import './svg_icon.css';

// The bundled icons are SVG text in data URLs. ion-icon draws each in a
// shadow root of its own after a visibility observer, a fetch and a
// sanitising pass, and loads its component runtime first; on the first
// screens and in long lists that work shows. The same SVG written straight
// into the page looks the same and costs one element.

const svgPrefix = 'data:image/svg+xml;utf8,';
const markups = new Map<string, { __html: string }>();

function markupOf(icon: string): { __html: string } {
  let markup = markups.get(icon);
  if (!markup) {
    // Only the bundled icons' own form is drawn: nothing else is markup.
    markup = { __html: icon.startsWith(svgPrefix) ? icon.slice(svgPrefix.length) : '' };
    markups.set(icon, markup);
  }
  return markup;
}

/** An icon of `ionicons/icons`, drawn as ion-icon draws it: 1em square in the text colour. */
export function SvgIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `varnok-icon ${className}` : 'varnok-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={markupOf(icon)}
    />
  );
}

const fragments = new Map<string, DocumentFragment>();

function fragmentOf(icon: string): DocumentFragment {
  let fragment = fragments.get(icon);
  if (!fragment) {
    const template = document.createElement('template');
    template.innerHTML = markupOf(icon).__html;
    fragment = template.content;
    fragments.set(icon, fragment);
  }
  return fragment;
}

/** Parses icons that `CopiedSvgIcon` will draw ahead of the first tap that shows them. */
export function prepareSvgIcons(icons: readonly string[]): void {
  for (const icon of icons) fragmentOf(icon);
}

/**
 * `SvgIcon` for icons drawn often: a list's rows, or a card's controls that
 * come and go with every tap. Each icon's SVG is parsed once and copied into
 * every element that shows it, where markup would be parsed again each time.
 */
export function CopiedSvgIcon({ icon, className }: { icon: string; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    ref.current?.replaceChildren(document.importNode(fragmentOf(icon), true));
  }, [icon]);
  return (
    <span ref={ref} className={className ? `varnok-icon ${className}` : 'varnok-icon'} aria-hidden="true" />
  );
}
