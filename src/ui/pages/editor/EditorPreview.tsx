import { useMemo } from "react";
import { localDateOf, localToMs } from "../../../core/calendar/calDate.ts";
import { clock } from "../../../platform/clock.ts";
import { FlowLine } from "../../trip/FlowLine.tsx";
import { FlowPoint } from "../../trip/flowPoint.ts";
import { BigText } from "../../widgets/BigText.tsx";
import { previewHeadline } from "./previewHeadline.ts";

/** The leave (or ring) time at the top of the editor, with the travel alarm's timeline. */
export function EditorPreview(props: {
  plain: boolean;
  /** Null when there is no preparation. */
  prepMinutes: number | null;
  departMinutes: number;
  arriveMinutes: number;
  ringsAtPrep: boolean;
  ringsAtDepart: boolean;
}) {
  const { plain, prepMinutes, departMinutes, arriveMinutes, ringsAtPrep, ringsAtDepart } = props;
  const headline = previewHeadline(plain, plain ? arriveMinutes : departMinutes);
  const points = useMemo(() => {
    const today = localDateOf(clock().now());
    const at = (minute: number) => localToMs(today, minute);
    const list: FlowPoint[] = [];
    if (prepMinutes !== null) {
      list.push(new FlowPoint({ at: at(prepMinutes), name: "준비", rings: ringsAtPrep }));
    }
    list.push(new FlowPoint({ at: at(departMinutes), name: "출발", rings: ringsAtDepart }));
    list.push(new FlowPoint({ at: at(arriveMinutes), name: "도착", rings: false }));
    return list;
  }, [prepMinutes, departMinutes, arriveMinutes, ringsAtPrep, ringsAtDepart]);
  return (
    <section className="vt-editor-preview" aria-label="미리 보기">
      <BigText>
        <h2 className="vt-text-displayMedium vt-editor-headline" data-testid="preview-headline">
          <span className="vt-editor-headline-time">{headline.time}</span>
          {headline.rest}
        </h2>
      </BigText>
      {!plain && (
        <FlowLine points={points} highlight={points.find((p) => p.name === "출발")!.at} now={0} />
      )}
    </section>
  );
}
