import { Log } from "../../../core/base/log.ts";
import { addDays, localDateOf } from "../../../core/calendar/calDate.ts";
import type { LastExit } from "../../../core/diagnostics/lastExit.ts";
import { RingBackground, type RingBg } from "../../../core/rings/ringBackground.ts";
import { ApiException } from "../../../core/server/apiException.ts";
import type { Store } from "../../../core/state/store.ts";
import { setThemeMode, themeMode, type ThemeMode } from "../../../core/theme/themeMode.ts";
import { buildSettings } from "../../../platform/buildSettings.ts";
import { clipboard } from "../../../platform/clipboard.ts";
import { clock } from "../../../platform/clock.ts";
import { urlLauncher } from "../../../platform/urlLauncher.ts";
import { DeviceAlarms } from "../../../core/rings/deviceAlarms.ts";
import type { Messenger } from "../../messenger/messenger.ts";
import { askConfirm, ConfirmButton } from "../../widgets/askConfirm.tsx";
import type { ModalContext } from "../../widgets/modalHost.tsx";
import { pickDate, restDateRange } from "../../widgets/pickDate.tsx";
import { pickOne, PickOption } from "../../widgets/pickOne.tsx";
import { restUntilText } from "../home/resting.ts";
import { saveFailedText } from "../root/rootTexts.ts";
import { showRingBackgroundSheet } from "../ring/RingBackgroundSheet.tsx";
import { showPinDialog } from "./PinDialog.tsx";
import { showRecoveryNumber } from "./RecoveryNumberDialog.tsx";
import { showRestoreDialog } from "./RestoreDialog.tsx";
import { showRestAllSheet } from "./restAllSheet.tsx";
import {
  _walkOptions,
  feedbackMailUrl,
  restingText,
  syncDoneText,
  themeLabels,
} from "./settingsTexts.ts";

/** What the settings page lends its flows. */
export interface SettingsPage {
  readonly store: Store;
  readonly modal: ModalContext;
  readonly messenger: Messenger;
  /** The page is still shown: the check after every wait. */
  shown(): boolean;
  /** The kept crash, or null. */
  crash(): LastExit | null;
  setFullScreen(on: boolean): void;
  setRing(ring: RingBg): void;
  redraw(): void;
}

const accountDeleteText =
  "등록한 장소와 알람, 복구 번호가 서버에서 지워지고 이 폰의 알람도 모두 꺼져요. 되돌릴 수 없어요.";

function toast(page: SettingsPage, text: string): void {
  if (page.shown()) page.messenger.show(text);
}

/** Runs edits through the store; when the phone cannot save them, says so and gives null. */
async function saving<T>(page: SettingsPage, edits: () => Promise<T>): Promise<T | null> {
  try {
    return await edits();
  } catch (error) {
    Log.debug("알람을 저장하지 못했어요", error);
    toast(page, saveFailedText);
    return null;
  }
}

export async function rereadFullScreen(page: SettingsPage): Promise<void> {
  const on = await DeviceAlarms.canFullScreen();
  if (page.shown()) page.setFullScreen(on);
}

export async function fixFullScreen(page: SettingsPage): Promise<void> {
  await page.store.askPermissions({ force: true });
  await rereadFullScreen(page);
}

export async function restAll(page: SettingsPage): Promise<void> {
  const { store } = page;
  const now = clock().now();
  const choice =
    restingText(store.state?.alarms ?? [], now) === ""
      ? "date"
      : await showRestAllSheet(page.modal);
  if (choice === null || !page.shown()) return;
  if (choice === "wake") {
    const n = await saving(page, () => store.wakeAll());
    if (n !== null) toast(page, `알람 ${n}개가 다음 알람부터 울려요`);
    return;
  }
  const today = localDateOf(now);
  const day = await pickDate(page.modal, addDays(today, 6), restDateRange(now));
  if (day === null || !page.shown()) return;
  const n = await saving(page, () => store.restAll(day));
  if (n === null) return;
  toast(page, n > 0 ? `알람 ${n}개가 ${restUntilText(day)}` : "쉴 알람이 없어요");
}

export async function makeRecovery(page: SettingsPage): Promise<void> {
  const { store } = page;
  const change = store.state?.hasFindCode ?? false;
  const answer = await showPinDialog(page.modal, change, (pin) => store.api.recovery(pin));
  if (answer === null || !page.shown()) return;
  await store.refresh();
  if (page.shown()) await showRecoveryNumber(page.modal, answer);
}

export async function restoreFromOldPhone(
  page: SettingsPage,
  onRestore: (code: string, pin: string) => Promise<void>,
): Promise<void> {
  const hasAlarms = (page.store.state?.alarms.length ?? 0) > 0;
  const answer = await showRestoreDialog(page.modal, hasAlarms);
  if (answer !== null && page.shown()) await onRestore(answer.code, answer.pin);
}

export async function pickWalkSpeed(page: SettingsPage): Promise<void> {
  const { store } = page;
  const state = store.state;
  if (state === null) return;
  const options = _walkOptions.map(
    (o) => new PickOption({ label: o.label, sub: o.sub, value: o.kmh ?? -1 }),
  );
  const picked = await pickOne(page.modal, options, state.walkKmh ?? -1, "걷는 속도");
  if (picked === null || !page.shown()) return;
  try {
    await store.api.setWalkKmh(picked < 0 ? null : picked);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    toast(page, error.message);
    return;
  }
  await store.refresh();
}

export async function pickTheme(page: SettingsPage): Promise<void> {
  const modes: ThemeMode[] = ["system", "light", "dark"];
  const options = modes.map(
    (mode) =>
      new PickOption({
        label: themeLabels[mode],
        sub: mode === "system" ? "폰 설정에 따라 밝게 또는 어둡게" : null,
        value: mode,
      }),
  );
  const picked = await pickOne(page.modal, options, themeMode.value, "화면");
  if (picked === null) return;
  await setThemeMode(picked);
  if (page.shown()) page.redraw();
}

export async function chooseRingBackground(page: SettingsPage, current: RingBg): Promise<void> {
  const photo = await RingBackground.photo();
  if (!page.shown()) return;
  await showRingBackgroundSheet(page.modal, { current, photo });
  const ring = await RingBackground.current();
  if (page.shown()) page.setRing(ring);
}

export async function openUpdate(page: SettingsPage): Promise<void> {
  const url = page.store.state?.url ?? "";
  if (url !== "") await urlLauncher().open(url);
}

export async function syncNow(page: SettingsPage): Promise<void> {
  await page.store.syncNow();
  toast(page, syncDoneText(page.store.syncProblem));
}

export async function copyCrash(page: SettingsPage): Promise<void> {
  const crash = page.crash();
  if (crash === null) return;
  await clipboard().copy(crash.report);
  toast(page, "오류 기록을 복사했어요. 의견 보내기로 보내 주세요");
}

export async function sendFeedback(page: SettingsPage): Promise<void> {
  const address = buildSettings().feedbackAddress;
  const url = feedbackMailUrl(address, page.store.health, page.crash()?.title ?? null);
  const opened = await urlLauncher()
    .open(url)
    .catch(() => false);
  if (opened || !page.shown()) return;
  await clipboard().copy(address);
  toast(page, `메일 앱이 없어서 주소를 복사했어요: ${address}`);
}

export async function deleteAccount(
  page: SettingsPage,
  onDeleteAccount: () => Promise<void>,
): Promise<void> {
  const confirmed = await askConfirm(
    page.modal,
    accountDeleteText,
    new ConfirmButton({ label: "취소", tone: "plain", value: false }),
    new ConfirmButton({ label: "지우기", tone: "danger", value: true }),
    "계정을 지울까요?",
  );
  if (confirmed && page.shown()) await onDeleteAccount();
}

export { accountDeleteText };
