import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import { Health } from "../../../core/diagnostics/health.ts";
import { LastExit } from "../../../core/diagnostics/lastExit.ts";
import { RingBackground, RingBg } from "../../../core/rings/ringBackground.ts";
import type { Store } from "../../../core/state/store.ts";
import { themeMode } from "../../../core/theme/themeMode.ts";
import { appLifecycle } from "../../../platform/appLifecycle.ts";
import { clock } from "../../../platform/clock.ts";
import { useMessenger } from "../../messenger/MessengerHost.tsx";
import { useStore } from "../../useStore.ts";
import { useValue } from "../../useValue.ts";
import { Eyebrow, FieldGroup, FieldNote, FieldRow } from "../../widgets/fieldRows.tsx";
import { useModalContext } from "../../widgets/modalHost.tsx";
import { Mark } from "./Mark.tsx";
import * as flows from "./settingsFlows.ts";
import {
  alarmNote,
  mutedRowLabel,
  restingText,
  ringBgLabels,
  serverValue,
  themeLabels,
  versionValue,
  walkLabel,
} from "./settingsTexts.ts";
import "./settings.css";

/** The settings tab: the phone's permissions, rests, recovery, walking speed, look, app and account. */
export function SettingsScreen(props: {
  store: Store;
  onRestore: (code: string, pin: string) => Promise<void>;
  onDeleteAccount: () => Promise<void>;
}) {
  const store = useStore(props.store);
  const modal = useModalContext();
  const messenger = useMessenger();
  const mode = useValue(themeMode);
  const [lastExit, setLastExit] = useState<LastExit | null>(null);
  const [ring, setRing] = useState<RingBg>(RingBg.dawn);
  const [fullScreen, setFullScreen] = useState(store.fullScreenAllowed);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(false);
  const crash = useRef<LastExit | null>(null);
  crash.current = lastExit;

  const page = useMemo<flows.SettingsPage>(
    () => ({
      store,
      modal,
      messenger,
      shown: () => shown.current,
      crash: () => crash.current,
      setFullScreen,
      setRing,
      redraw,
    }),
    [store, modal, messenger],
  );

  useEffect(() => {
    shown.current = true;
    void RingBackground.current().then((current) => shown.current && setRing(current));
    void LastExit.read().then((exit) => {
      if (shown.current && exit !== null && exit.isCrash) setLastExit(exit);
    });
    void flows.rereadFullScreen(page);
    const stop = appLifecycle().subscribe((state) => {
      if (state === "resumed") void flows.rereadFullScreen(page);
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, [page]);

  const state = store.state;
  if (state === null) return <div />;
  const resting = restingText(state.alarms, clock().now());
  const note = alarmNote(store.alarmsBlocked, fullScreen);
  const updating = state.mustUpdate || state.hasUpdate;
  const run = (flow: () => Promise<void>) => () => void flow();

  return (
    <div className="vt-settings" data-testid="settings">
      <Eyebrow text="알람" />
      <FieldGroup>
        <FieldRow
          label="알림 권한"
          value=""
          trailing={<Mark on={store.notificationsOn} />}
          onTap={
            store.notificationsOn
              ? null
              : run(() => store.askPermissions({ force: true, fullScreen: false }))
          }
        />
        <FieldRow
          label="정확한 시각에 울리기"
          value=""
          trailing={<Mark on={store.exactAllowed} />}
          onTap={
            store.exactAllowed
              ? null
              : run(() => store.askPermissions({ force: true, fullScreen: false }))
          }
        />
        {store.mutedSounds.length > 0 && (
          <FieldRow
            label={mutedRowLabel(store.mutedSounds)}
            value=""
            trailing={<Mark on={false} />}
            onTap={run(async () => void (await Health.openNotifications()))}
          />
        )}
        <FieldRow
          label="잠금 화면에 알람 띄우기"
          value=""
          trailing={<Mark on={fullScreen} />}
          onTap={fullScreen ? null : run(() => flows.fixFullScreen(page))}
        />
        <FieldRow
          label="모든 알람 며칠 쉬기"
          value={resting}
          onTap={run(() => flows.restAll(page))}
        />
      </FieldGroup>
      {note !== null && <FieldNote text={note} />}

      <Eyebrow text="폰을 바꿀 때" />
      <FieldGroup>
        <FieldRow
          label="복구 번호"
          value={state.hasFindCode ? state.findCode! : "없음"}
          onTap={run(() => flows.makeRecovery(page))}
        />
        <FieldRow
          label="전에 쓰던 폰의 알람 가져오기"
          value="번호 입력"
          onTap={run(() => flows.restoreFromOldPhone(page, props.onRestore))}
        />
      </FieldGroup>
      <FieldNote
        text={
          state.hasFindCode
            ? "새 폰에서 이 번호와 비밀번호로 알람을 되찾을 수 있어요."
            : "알람은 서버에도 저장돼요. 다른 폰에서 찾으려면 복구 번호가 필요해요."
        }
      />

      <Eyebrow text="이동 시간" />
      <FieldGroup>
        <FieldRow
          label="걷는 속도"
          value={walkLabel(state.walkKmh)}
          onTap={run(() => flows.pickWalkSpeed(page))}
        />
      </FieldGroup>

      <Eyebrow text="앱" />
      <FieldGroup>
        <FieldRow label="화면" value={themeLabels[mode]} onTap={run(() => flows.pickTheme(page))} />
        <FieldRow
          label="울림 화면 배경"
          value={ringBgLabels[ring.kind]}
          onTap={run(() => flows.chooseRingBackground(page, ring))}
        />
        <FieldRow
          label="버전"
          value={versionValue(state)}
          onTap={updating ? run(() => flows.openUpdate(page)) : null}
        />
        {store.storageNotice !== null && (
          <FieldRow
            label="알람 파일"
            value="복구됨"
            onTap={() => messenger.show(store.storageNotice!)}
          />
        )}
        <FieldRow
          label="서버에 저장"
          value={serverValue(store)}
          onTap={run(() => flows.syncNow(page))}
        />
        {lastExit !== null && (
          <FieldRow
            label="지난 오류"
            value={lastExit.title}
            onTap={run(() => flows.copyCrash(page))}
          />
        )}
        <FieldRow label="의견 보내기" value="메일" onTap={run(() => flows.sendFeedback(page))} />
      </FieldGroup>

      <Eyebrow text="계정" />
      <FieldGroup>
        <FieldRow
          label="계정 지우기"
          value=""
          onTap={run(() => flows.deleteAccount(page, props.onDeleteAccount))}
        />
      </FieldGroup>
      <FieldNote text={flows.accountDeleteText} />
    </div>
  );
}
