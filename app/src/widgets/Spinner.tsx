// The component kit's indeterminate ring, drawn with plain elements for the views that come
// before the kit: its look (the `spinner` rules) is in the page's own styles, beside the launch
// picture, which shows the same ring before any script has run.
export function Spinner({ label, className }: { label?: string; className?: string }) {
  return (
    <div className={className ? `spinner ${className}` : "spinner"} role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </div>
  );
}
