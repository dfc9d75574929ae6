import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Alarm } from "../../../core/records/alarm.ts";
import { type AlarmFields } from "../../../core/records/alarm.ts";
import { AppState } from "../../../core/records/appState.ts";
import { Miss } from "../../../core/diagnostics/misses.ts";
import { Place } from "../../../core/records/place.ts";
import { clockFacility, systemClock } from "../../../platform/clock.ts";
import { TestClock } from "../../../platform/sim/testClock.ts";
import { plainAlarm } from "../../../testing/sampleAlarm.ts";
import { renderThemed } from "../../testing/renderThemed.tsx";
import { HomeScreen, type HomeScreenProps } from "./HomeScreen.tsx";

// Monday 2 March 2026, 06:00 in Seoul.
const now = Date.UTC(2026, 2, 1, 21, 0);
const at = (id: number, arrive: string, extra: Partial<AlarmFields> = {}) =>
  plainAlarm(id, `알람${id}`, { arrive, ...extra });
const places = [
  new Place({ id: 1, name: "집", lat: 37.5, lng: 127 }),
  new Place({ id: 2, name: "회사", lat: 37.6, lng: 127 }),
];
const plain = (text: string | null) => (text ?? "").replaceAll("\u2060", "");

let time: TestClock;
beforeEach(() => {
  time = new TestClock(now);
  clockFacility.set(time);
});
afterEach(() => clockFacility.set(systemClock));

function renderHome(alarms: Alarm[], change: Partial<HomeScreenProps> = {}) {
  const props: HomeScreenProps = {
    state: new AppState({ alarms, places }),
    alarmsBlocked: false,
    notificationsOff: false,
    mutedChannels: [],
    misses: [],
    health: null,
    plantedUntil: null,
    losable: false,
    leftAt: () => null,
    onEdit: vi.fn(),
    onMenu: vi.fn(),
    onToggle: vi.fn(),
    onSkip: vi.fn(),
    onMarkLeft: vi.fn(async () => {}),
    onTaxi: vi.fn(async () => null),
    onAddTravel: vi.fn(),
    onAddPlain: vi.fn(),
    onFixPermissions: vi.fn(),
    onFixMaker: vi.fn(),
    onForgetMisses: vi.fn(),
    onMakeRecovery: vi.fn(),
    onHideRecovery: vi.fn(),
    ...change,
  };
  renderThemed(<HomeScreen {...props} />);
  return props;
}

describe("HomeScreen", () => {
  it("welcomes a first use, without a blocked notice or a list even with permissions off", () => {
    const props = renderHome([], {
      state: new AppState({ places }),
      alarmsBlocked: true,
      notificationsOff: true,
    });
    expect(screen.queryByTestId("blocked")).toBeNull();
    expect(plain(screen.getByTestId("first-use").textContent)).toContain(
      "도착할 시각만 정하면 이동 시간을 재서 나갈 시각을 알려 드려요.",
    );
    expect(screen.queryByText("알람", { selector: "h2" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "첫 알람 만들기" }));
    fireEvent.click(screen.getByRole("button", { name: "일반 알람 만들기 (약, 회의 등)" }));
    expect(
      [props.onAddTravel, props.onAddPlain].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([1, 1]);
  });

  it("without two places explains the travel alarm by its places", () => {
    renderHome([], { state: new AppState() });
    expect(plain(screen.getByTestId("first-use").textContent)).toContain(
      "출발지와 도착지만 정하면 도착 시각에 맞춰 나갈 때 깨워 드려요.",
    );
  });

  it.each([
    [["보통 알림"], false, "알림 설정에서 ‘보통 알림’ 알람음이 꺼져 있어요. 눌러서 켜 주세요."],
    [[], true, "알림 권한이 꺼져 있어요. 눌러서 켜 주세요."],
    [[], false, "정확한 시각에 울리는 권한이 꺼져 있어요. 눌러서 켜 주세요."],
  ])(
    "shows the blocked notice with misses: muted %j, notifications off %s",
    (muted, off, reason) => {
      const props = renderHome([at(1, "07:00")], {
        alarmsBlocked: true,
        notificationsOff: off,
        mutedChannels: muted,
        misses: [new Miss({ at: now - 60_000 })],
        plantedUntil: now + 3_600_000,
      });
      const blocked = screen.getByTestId("blocked");
      expect(plain(blocked.textContent)).toBe(`알람이 울리지 않아요${reason}`);
      expect(screen.getByTestId("missed-card")).toBeTruthy();
      expect(screen.queryByTestId("running-out")).toBeNull();
      fireEvent.click(blocked);
      expect(props.onFixPermissions).toHaveBeenCalledOnce();
    },
  );

  it("says nothing is coming when every alarm is off, and lists them dimmed", () => {
    renderHome([at(1, "07:00", { enabled: false })]);
    expect(plain(screen.getByTestId("empty-next").textContent)).toBe(
      "예정된 알람이 없어요꺼 둔 알람을 켜면 다음 출발 시각이 보여요.",
    );
    expect(screen.getByRole("button", { name: /알람1/ }).getAttribute("data-faded")).toBe("true");
  });

  it("shows a past once alarm only behind its toggle", () => {
    renderHome([at(1, "07:00", { repeatKind: "once", onceDate: "2026-01-05" })]);
    expect(plain(screen.getByTestId("empty-next").textContent)).toContain(
      "오른쪽 위 ＋를 눌러 새 알람을 만들어 보세요.",
    );
    expect(screen.queryAllByTestId("alarm-row")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "지난 알람 1개 보기" }));
    expect(screen.queryAllByTestId("alarm-row")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "지난 알람 숨기기" })).toBeTruthy();
  });

  it("pages through the coming alarms with the arrows and the marks", () => {
    renderHome([at(1, "07:00"), at(2, "08:00"), at(3, "09:00")]);
    const shown = () =>
      screen.getByTestId("next-up").closest("[data-key]")!.getAttribute("data-key");
    const marks = () => screen.getByRole("img", { name: /알람 3개 중/ }).getAttribute("aria-label");
    expect([shown(), marks()]).toEqual(["1", "알람 3개 중 1번째"]);
    expect((screen.getByRole("button", { name: "앞 알람" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.click(screen.getByRole("button", { name: "다음 알람" }));
    fireEvent.click(screen.getByRole("button", { name: "다음 알람" }));
    expect([shown(), marks()]).toEqual(["3", "알람 3개 중 3번째"]);
    expect((screen.getByRole("button", { name: "다음 알람" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it("turns the page on a swipe and springs back on a short one", () => {
    renderHome([at(1, "07:00"), at(2, "08:00")]);
    const pager = screen.getByTestId("pager");
    const swipe = (points: [number, number][]) => {
      const [first, ...rest] = points;
      fireEvent.pointerDown(pager, {
        pointerId: 1,
        clientX: first![1],
        clientY: 100,
        timeStamp: first![0],
      });
      for (const [t, x] of rest)
        fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 100, timeStamp: t });
      const [t, x] = rest.at(-1)!;
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: x, clientY: 100, timeStamp: t });
    };
    const shown = () =>
      screen.getByTestId("next-up").closest("[data-key]")!.getAttribute("data-key");
    swipe([
      [0, 200],
      [300, 180],
      [600, 170],
    ]);
    expect(shown()).toBe("1");
    swipe([
      [1000, 200],
      [1050, 150],
      [1100, 100],
    ]);
    expect(shown()).toBe("2");
  });

  it("moves on with the clock every 30 s", () => {
    time.advance(40_000);
    renderHome([at(1, "06:01"), at(2, "06:02")]);
    const shown = () =>
      screen.getByTestId("next-up").closest("[data-key]")!.getAttribute("data-key");
    expect(shown()).toBe("1");
    act(() => time.advance(30_000));
    expect(shown()).toBe("2");
  });

  it("offers the recovery number and hides the offer", () => {
    const props = renderHome([at(1, "07:00")], { losable: true });
    fireEvent.click(screen.getByRole("button", { name: /복구 번호 만들기/ }));
    fireEvent.click(screen.getByRole("button", { name: "닫기" }));
    expect(
      [props.onMakeRecovery, props.onHideRecovery].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([1, 1]);
  });
});
