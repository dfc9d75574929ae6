import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderThemed } from "../testing/renderThemed.tsx";
import { askConfirm, ConfirmButton, type ConfirmTone } from "./askConfirm.tsx";

const cancel = new ConfirmButton({ label: "취소", tone: "plain", value: false });
const confirmAs = (tone: ConfirmTone) => new ConfirmButton({ label: "지우기", tone, value: true });

function open(scale: number, confirm = confirmAs("danger"), cancelButton = cancel) {
  const { modal } = renderThemed(null, { scale });
  let answer!: Promise<boolean>;
  act(() => {
    answer = askConfirm(
      modal,
      "지운 알람은 되돌릴 수 없어요.",
      cancelButton,
      confirm,
      "알람 지우기",
    );
  });
  const dialog = screen.getByRole("dialog");
  const labels = within(dialog)
    .getAllByRole("button")
    .map((b) => b.textContent);
  return { answer, dialog, labels };
}

describe("askConfirm", () => {
  it("shows the title and body with word-keeping breaks", () => {
    const { dialog } = open(1);
    expect(within(dialog).getByRole("heading").textContent).toBe("알\u2060람 지\u2060우\u2060기");
    expect(dialog.textContent).toContain("되\u2060돌\u2060릴");
  });

  it.each([
    // scale, tone, order of the buttons, layout
    [1.0, "danger", ["취소", "지우기"], "row"],
    [1.3, "danger", ["취소", "지우기"], "row"],
    [1.3, "primary", ["취소", "지우기"], "row"],
    [1.31, "danger", ["취소", "지우기"], "stacked"],
    [1.31, "primary", ["지우기", "취소"], "stacked"],
    [2.0, "plain", ["지우기", "취소"], "stacked"],
  ] as const)("at text scale %f with a %s confirm: %j, %s", (scale, tone, order, layout) => {
    const { dialog, labels } = open(scale, confirmAs(tone));
    expect(labels).toEqual(order);
    expect(dialog.querySelector("[data-layout]")!.getAttribute("data-layout")).toBe(layout);
  });

  it.each([
    ["지우기", true],
    ["취소", false],
  ])("completes with the value of %s", async (label, value) => {
    const { answer } = open(1);
    fireEvent.click(screen.getByRole("button", { name: label }));
    await expect(answer).resolves.toBe(value);
  });

  it("completes with the cancel slot's own value, and false when dismissed", async () => {
    const leave = new ConfirmButton({ label: "나가기", tone: "plain", value: true });
    const first = open(1, confirmAs("primary"), leave);
    fireEvent.click(screen.getByRole("button", { name: "나가기" }));
    await expect(first.answer).resolves.toBe(true);

    const second = open(1);
    fireEvent.keyDown(second.dialog, { key: "Escape" });
    await expect(second.answer).resolves.toBe(false);
  });

  it("sizes its buttons with the text scale, up to 1.6 times", () => {
    const { dialog } = open(2);
    const button = within(dialog).getByRole("button", { name: "취소" });
    expect(button.style.minHeight).toBe("80px");
  });
});
