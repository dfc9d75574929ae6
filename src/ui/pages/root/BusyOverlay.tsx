/** Dims the whole page, cannot be dismissed, and shows a small spinner with `text`. */
export function BusyOverlay(props: { text: string }) {
  return (
    <div className="vt-busy" role="alertdialog" aria-modal="true" aria-label={props.text}>
      <div className="vt-busy-panel">
        <div className="vt-spinner vt-spinner-small" role="progressbar" />
        <span className="vt-text-bodyMedium">{props.text}</span>
      </div>
    </div>
  );
}
