export const failedFallbackText = "불러오지 못했어요.";

/**
 * What the root shows when the boot ended without alarms, and a page whose code could not load,
 * with a way to try again.
 */
export function FailedView(props: {
  message: string | null;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <div className="vt-root-center vt-failed" data-testid={props.testId ?? "boot-failed"}>
      <p className="vt-text-bodyLarge">{props.message ?? failedFallbackText}</p>
      <p className="vt-text-bodySmall vt-failed-note">
        이미 예약된 알람은 그대로 울려요. 계속 안 되면 앱을 껐다 켜 주세요.
      </p>
      <button type="button" className="vt-outlined-button vt-pressable" onClick={props.onRetry}>
        다시 시도
      </button>
    </div>
  );
}
