import { useCallback, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { BrowserPhone } from "../platform/browser/browserPhone.ts";
import type { Store } from "../core/state/store.ts";
import { testAlarmAt } from "./testAlarm.ts";
import "./phonePanel.css";

/**
 * The simulated phone's panel, beside the app in development builds (`?phone=1`): the shown
 * notifications with a tap and a swipe each, and a plain test alarm two minutes ahead.
 */
export function showPhonePanel(phone: BrowserPhone, store: Store): void {
  const host = document.createElement("aside");
  host.className = "vt-phone-panel";
  document.body.append(host);
  createRoot(host).render(<PhonePanel phone={phone} store={store} />);
}

function PhonePanel(props: { phone: BrowserPhone; store: Store }) {
  const sim = props.phone.phone;
  const subscribe = useCallback((listener: () => void) => sim.listen({ changed: listener }), [sim]);
  const active = useSyncExternalStore(subscribe, () => activeKey(sim.active()));
  const [saved, setSaved] = useState<string | null>(null);
  const shown = sim.active();
  return (
    <div data-active={active}>
      <h2>시뮬레이션 폰</h2>
      <button
        type="button"
        onClick={async () => {
          const alarm = await props.store.saveAlarm(testAlarmAt(Date.now()));
          setSaved(`${alarm.onceDate} ${alarm.arrive}에 울려요`);
        }}
      >
        2분 뒤 울리는 시험 알람 저장
      </button>
      {saved !== null && <p>{saved}</p>}
      <h3>떠 있는 알림 {shown.length}개</h3>
      <ul>
        {shown.map((n) => (
          <li key={n.id}>
            <strong>{n.title}</strong>
            <span>{n.body}</span>
            <code>{n.payload}</code>
            <button type="button" onClick={() => sim.tap(n.id)}>
              누르기
            </button>
            <button type="button" onClick={() => sim.swipe(n.id)}>
              밀어서 지우기
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function activeKey(list: readonly { id: number; shownAt: number }[]): string {
  return list.map((n) => `${n.id}@${n.shownAt}`).join(",");
}
