import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "../../core/base/notifier.ts";
import { renderThemed } from "../testing/renderThemed.tsx";
import { useValue } from "../useValue.ts";
import { FieldGroup, FieldNote, FieldRow, FieldTextRow } from "./fieldRows.tsx";
import { VelkoSwitch } from "./VelkoSwitch.tsx";

describe("FieldRow", () => {
  it.each([
    [1.0, "line"],
    [1.4, "line"],
    [1.41, "stacked"],
    [1.5, "stacked"],
  ])("at text scale %f lays out as %s", (scale, layout) => {
    const { container } = renderThemed(<FieldRow label="도착 시간" value="오전 9:00" />, { scale });
    expect(container.querySelector(".vt-field-row")!.getAttribute("data-layout")).toBe(layout);
    expect(screen.getByText("오전 9:00")).toBeTruthy();
  });

  it("adds nothing under the label for an empty value when stacked", () => {
    const { container } = renderThemed(<FieldRow label="메모" value="" />, { scale: 1.5 });
    expect(container.querySelector(".vt-field-stack")!.children).toHaveLength(1);
  });

  it("is a button with a chevron only when tappable, and shows a trailing control instead", () => {
    const onTap = vi.fn();
    const { container } = renderThemed(
      <FieldGroup>
        <FieldRow label="소리" value="마림바" onTap={onTap} />
        <FieldRow label="버전" value="0.20.8" />
        <FieldRow
          label="진동"
          value=""
          onTap={onTap}
          trailing={<VelkoSwitch value onChanged={() => {}} label="진동" />}
        />
      </FieldGroup>,
    );
    const rows = [...container.querySelectorAll(".vt-field-row")];
    expect(rows.map((r) => r.getAttribute("role"))).toEqual(["button", null, "button"]);
    expect(rows.map((r) => r.querySelector('[data-icon="chevronRight"]') !== null)).toEqual([
      true,
      false,
      false,
    ]);
    expect(container.querySelectorAll(".vt-field-divider")).toHaveLength(2);
    fireEvent.click(rows[0]!);
    fireEvent.keyDown(rows[0]!, { key: "Enter" });
    fireEvent.click(rows[1]!);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("FieldTextRow's limit", () => {
  it("counts characters as a person sees them: 40 emoji fit, a 41st is refused", () => {
    const controller = new ValueNotifier("🏠".repeat(39));
    renderThemed(<FieldTextRow label="이름" hint="" controller={controller} />);
    const field = screen.getByRole("textbox") as HTMLInputElement;
    // The browser's own limit would count UTF-16 units, two for each of these.
    expect(field.hasAttribute("maxlength")).toBe(false);
    fireEvent.change(field, { target: { value: `${controller.value}👨‍👩‍👧` } });
    expect(controller.value).toBe(`${"🏠".repeat(39)}👨‍👩‍👧`);
    fireEvent.change(field, { target: { value: `${controller.value}🇰🇷` } });
    expect(controller.value).toBe(`${"🏠".repeat(39)}👨‍👩‍👧`);
    expect(field.value).toBe(controller.value);
  });
});

describe("FieldGroup", () => {
  it("leaves out a row that throws, and draws it again once what it shows changes", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const sound = new ValueNotifier("고장");
    function Faulty(props: { value: string }) {
      if (props.value === "고장") throw new Error("행 고장");
      return <FieldRow label="소리" value={props.value} />;
    }
    function Group() {
      return (
        <FieldGroup>
          <FieldRow label="버전" value="0.20.8" />
          <Faulty value={useValue(sound)} />
        </FieldGroup>
      );
    }
    const { container } = renderThemed(<Group />);
    const labels = () =>
      [...container.querySelectorAll(".vt-field-label")].map((label) => label.textContent);
    expect(labels()).toEqual(["버전"]);
    act(() => {
      sound.value = "마림바";
    });
    expect(labels()).toEqual(["버전", "소리"]);
    vi.restoreAllMocks();
  });
});

describe("FieldTextRow", () => {
  it("edits the caller's text, 40 characters unless told", () => {
    const controller = new ValueNotifier("집");
    renderThemed(
      <>
        <FieldTextRow label="이름" hint="예: 회사" controller={controller} />
        <FieldTextRow label="메모" hint="" controller={new ValueNotifier("")} maxLength={10} />
      </>,
    );
    const [name, memo] = screen.getAllByRole("textbox") as HTMLInputElement[];
    expect([name!.value, name!.placeholder]).toEqual(["집", "예: 회사"]);
    fireEvent.change(memo!, { target: { value: "가나다라마바사아자차카" } });
    expect(memo!.value).toBe("가나다라마바사아자차");
    fireEvent.change(name!, { target: { value: "우리 집" } });
    expect(controller.value).toBe("우리 집");
    act(() => {
      controller.value = "회사";
    });
    expect(screen.getByDisplayValue("회사")).toBeTruthy();
  });
});

describe("FieldNote", () => {
  it("keeps Korean words whole", () => {
    renderThemed(<FieldNote text="잠금 화면" />);
    expect(screen.getByText("잠\u2060금 화\u2060면")).toBeTruthy();
  });
});
