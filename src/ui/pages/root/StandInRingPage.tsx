import type { RingPageFields } from "./ringPages.tsx";

/** SEAM: stands in for the ring page until it lands; shows the alarm and one way to stop it. */
export function StandInRingPage(props: { fields: RingPageFields; onStop: () => void }) {
  const { alarm } = props.fields;
  return (
    <div className="vt-standin-ring" data-testid="ring-page" data-payload={props.fields.payload}>
      <p className="vt-text-titleLarge">{alarm.title.trim() || "알람"}</p>
      <button type="button" className="vt-pressable" onClick={props.onStop}>
        끄기
      </button>
    </div>
  );
}
