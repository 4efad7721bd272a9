import type { ButtonHTMLAttributes } from 'react';

/**
 * The first screens' button: it looks as the toolkit's solid button does,
 * drawn without the toolkit's component runtime, which a cheap phone would
 * otherwise load and run before the login page could show.
 */
export function ScreenButton({ className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      {...rest}
      className={className ? `varnok-screen-button ${className}` : 'varnok-screen-button'}
    />
  );
}
