import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/base/json.ts";
import { ApiException } from "../../../core/server/apiException.ts";
import { clipboardFacility } from "../../../platform/clipboard.ts";
import { RecordingClipboard } from "../../../platform/sim/recordingClipboard.ts";
import { renderThemed } from "../../testing/renderThemed.tsx";
import { showPinDialog } from "./PinDialog.tsx";
import { showRecoveryNumber } from "./RecoveryNumberDialog.tsx";
import { showRestoreDialog } from "./RestoreDialog.tsx";
import { checkRestore, pinDigits } from "./recoveryInput.ts";

let copied: RecordingClipboard;
beforeEach(() => {
  copied = new RecordingClipboard();
  clipboardFacility.set(copied);
});
afterEach(() => clipboardFacility.clear());

const type = (field: HTMLElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });
const pinField = () => screen.getByLabelText("비밀번호 4자리") as HTMLInputElement;
const codeField = () => screen.getByLabelText("복구 번호") as HTMLInputElement;

describe("the password filter", () => {
  it.each([
    ["1234", "1234"],
    ["12345", "1234"],
    ["abcd", ""],
    ["가나다", ""],
    ["１２３４", ""],
    ["1a2가3", "123"],
    [" 12 ", "12"],
  ])("keeps %j as %j", (text, kept) => {
    expect(pinDigits(text)).toBe(kept);
  });
});

describe("checkRestore", () => {
  it.each([
    [
      " a7k-2m9",
      "1234",
      { codeError: null, pinError: null, answer: { code: "A7K2M9", pin: "1234" } },
    ],
    ["-", "1234", { codeError: "복구 번호를 넣어 주세요", pinError: null, answer: null }],
    [
      "",
      "123",
      {
        codeError: "복구 번호를 넣어 주세요",
        pinError: "비밀번호 4자리를 넣어 주세요",
        answer: null,
      },
    ],
    ["A7K2M9", "", { codeError: null, pinError: "비밀번호 4자리를 넣어 주세요", answer: null }],
  ])("checks %j and %j", (code, pin, result) => {
    expect(checkRestore(code, pin)).toEqual(result);
  });
});

describe("the password dialog", () => {
  function open(change: boolean, onSubmit: (pin: string) => Promise<JsonObject>) {
    const { modal } = renderThemed(null);
    return showPinDialog(modal, change, onSubmit);
  }

  it("keeps 만들기 off for 3 digits; Enter shows the error, typing clears it", async () => {
    const sent: string[] = [];
    void open(false, async (pin) => (sent.push(pin), {}));
    await screen.findByText("비밀번호 정하기");
    type(pinField(), "123");
    expect((screen.getByRole("button", { name: "만들기" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.keyDown(pinField(), { key: "Enter" });
    expect(screen.getByRole("alert").textContent).toBe("비밀번호 4자리를 넣어 주세요");
    type(pinField(), "12");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(sent).toEqual([]);
  });

  it.each(["abcd", "가나", "１２３４"])("enters nothing of %j", async (text) => {
    void open(false, async () => ({}));
    await screen.findByText("비밀번호 정하기");
    type(pinField(), text);
    expect(pinField().value).toBe("");
  });

  it("answers the server's map; while busy neither Escape nor 취소 closes it", async () => {
    let reply: (value: JsonObject) => void = () => {};
    const answer = open(true, () => new Promise((resolve) => (reply = resolve)));
    await screen.findByText("비밀번호 바꾸기");
    expect(screen.getByTestId("pin-dialog").textContent!.replaceAll("\u2060", "")).toContain(
      "복구 번호는 그대로예요.",
    );
    type(pinField(), "4821");
    fireEvent.click(screen.getByRole("button", { name: "바꾸기" }));
    expect(pinField().disabled).toBe(true);
    expect((screen.getByRole("button", { name: "취소" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(pinField(), { key: "Escape" });
    expect(screen.getByTestId("pin-dialog")).toBeTruthy();
    await act(async () => reply({ code: "A7K2M9" }));
    expect(await answer).toEqual({ code: "A7K2M9" });
  });

  it.each([
    [false, new ApiException("비밀번호는 숫자 4자리예요", 400), "비밀번호는 숫자 4자리예요"],
    [false, new Error("reset"), "만들지 못했어요. 잠시 뒤에 다시 시도해 주세요"],
    [true, new Error("reset"), "바꾸지 못했어요. 잠시 뒤에 다시 시도해 주세요"],
  ])("stays open after a failure (change: %s) and shows %s", async (change, failure, text) => {
    void open(change, () => Promise.reject(failure));
    await screen.findByTestId("pin-dialog");
    type(pinField(), "4821");
    fireEvent.keyDown(pinField(), { key: "Enter" });
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(text));
    expect(pinField().disabled).toBe(false);
  });

  it("closes with null on 취소", async () => {
    const answer = open(false, async () => ({}));
    fireEvent.click(await screen.findByRole("button", { name: "취소" }));
    expect(await answer).toBeNull();
  });
});

describe("the recovery number dialog", () => {
  it.each([
    [{ code: "A7K2M9", prettyCode: "A7K-2M9" }, "A7K-2M9"],
    [{ code: "A7K2M9" }, "A7K2M9"],
  ])("shows and copies the number of %j", async (reply, shown) => {
    const { modal } = renderThemed(null);
    const closed = showRecoveryNumber(modal, reply);
    expect((await screen.findByTestId("recovery-code")).textContent).toBe(shown);
    fireEvent.click(screen.getByRole("button", { name: "복사하고 닫기" }));
    await closed;
    expect(copied.copied).toEqual([shown]);
  });

  it("shows the title, the number, then what to do with it", async () => {
    const { modal } = renderThemed(null);
    void showRecoveryNumber(modal, { code: "A7K2M9" });
    const dialog = await screen.findByTestId("recovery-number-dialog");
    const code = screen.getByTestId("recovery-code");
    const title = screen.getByText("복구 번호");
    const text = screen.getByText((_, node) =>
      (node?.textContent ?? "")
        .replaceAll("\u2060", "")
        .startsWith("이 번호와 방금 정한 비밀번호를"),
    );
    const order = [title, code, text].map((node) =>
      [...dialog.querySelectorAll("*")].indexOf(node as Element),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});

describe("the restore dialog", () => {
  function open(hasAlarms = false) {
    const { modal } = renderThemed(null);
    return showRestoreDialog(modal, hasAlarms);
  }

  it("hands on the code upper-cased, without hyphen or spaces, within its 8 characters", async () => {
    const answer = open(true);
    await screen.findByText("지금 이 폰에 있는 알람은 사라져요.");
    expect(codeField().maxLength).toBe(8);
    expect(codeField().getAttribute("autocapitalize")).toBe("characters");
    type(codeField(), " a7k-2m9");
    type(pinField(), "0042");
    fireEvent.keyDown(pinField(), { key: "Enter" });
    expect(await answer).toEqual({ code: "A7K2M9", pin: "0042" });
  });

  it("shows both errors together, and each clears with its own field", async () => {
    void open();
    type(await waitFor(codeField), "-");
    type(pinField(), "12");
    fireEvent.click(screen.getByRole("button", { name: "가져오기" }));
    const errors = () => screen.queryAllByRole("alert").map((e) => e.textContent);
    expect(errors()).toEqual(["복구 번호를 넣어 주세요", "비밀번호 4자리를 넣어 주세요"]);
    type(pinField(), "123");
    expect(errors()).toEqual(["복구 번호를 넣어 주세요"]);
    type(codeField(), "A");
    expect(errors()).toEqual([]);
  });

  it("submits from the password field only", async () => {
    let closed = false;
    void open().then(() => (closed = true));
    fireEvent.keyDown(await waitFor(codeField), { key: "Enter" });
    type(codeField(), "A7K2M9");
    fireEvent.keyDown(codeField(), { key: "Enter" });
    await Promise.resolve();
    expect([screen.queryAllByRole("alert"), closed]).toEqual([[], false]);
    fireEvent.keyDown(pinField(), { key: "Enter" });
    expect(screen.queryAllByRole("alert").map((e) => e.textContent)).toEqual([
      "비밀번호 4자리를 넣어 주세요",
    ]);
  });

  it("enters no letters in the password", async () => {
    void open();
    type(await waitFor(pinField), "ab가１");
    expect(pinField().value).toBe("");
  });

  it("closes with null on 취소", async () => {
    const answer = open();
    fireEvent.click(await screen.findByRole("button", { name: "취소" }));
    expect(await answer).toBeNull();
  });
});
