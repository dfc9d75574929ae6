import type { RingStatus } from "../../../core/rings/ringStatus.ts";
import { colorVar } from "../../theme/colorVar.ts";
import { slackBarLook } from "./urgencyLook.ts";
import "./ring.css";

/** A thin bar of the minutes to spare, full and red when late. */
export function SlackBar(props: { status: RingStatus }) {
  const look = slackBarLook(props.status);
  return (
    <div className="vt-slack-bar" role="img" aria-label={look.label} data-testid="slack-bar">
      <div
        className="vt-slack-fill"
        aria-hidden="true"
        style={{ width: `${look.fill * 100}%`, background: colorVar(look.color) }}
      />
    </div>
  );
}
