/** The root's body while the store boots: a centred spinner. */
export function LoadingView() {
  return (
    <div className="vt-root-center" data-testid="boot-loading">
      <div className="vt-spinner" role="progressbar" aria-label="불러오는 중" />
    </div>
  );
}
