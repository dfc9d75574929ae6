/** The root's body while the store boots, or a page while its code loads: a centred spinner. */
export function LoadingView(props: { testId?: string }) {
  return (
    <div className="vt-root-center" data-testid={props.testId ?? "boot-loading"}>
      <div className="vt-spinner" role="progressbar" aria-label="불러오는 중" />
    </div>
  );
}
