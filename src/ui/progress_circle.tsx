// Ionic's circular spinner, drawn without its component runtime: the
// checking screen and the splash show it before the first page needs that
// runtime. Its look (`.varnok-progress`) is defined in index.html, where the
// checking screen drawn before any script uses it too.
export function ProgressCircle({ label, className }: { label: string; className?: string }) {
  return (
    <span
      className={className ? `varnok-progress ${className}` : 'varnok-progress'}
      role="progressbar"
      aria-label={label}
    >
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
