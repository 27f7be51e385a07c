import './linear_progress.css';

/**
 * An indeterminate progress line drawn as Ionic's Material one is, in plain elements: the home's bar
 * shows it in its first frames, before Ionic's progress code would have loaded.
 */
export function LinearProgress({ className, 'aria-label': label }: { className?: string; 'aria-label'?: string }) {
  return (
    <div role="progressbar" aria-label={label} className={`linear-progress${className ? ` ${className}` : ''}`}>
      <span className="linear-progress__bar linear-progress__bar--primary" />
      <span className="linear-progress__bar linear-progress__bar--secondary" />
    </div>
  );
}

export default LinearProgress;
