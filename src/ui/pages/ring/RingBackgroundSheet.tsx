import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { RingBackground, RingBg, type RingBgKind } from "../../../core/rings/ringBackground.ts";
import { keepAll } from "../../../core/text/keepAll.ts";
import { useMessenger } from "../../messenger/MessengerHost.tsx";
import { scaled } from "../../theme/scaled.ts";
import { useTextScaler } from "../../theme/ThemeProvider.tsx";
import { BottomSheet } from "../../widgets/BottomSheet.tsx";
import { Icon } from "../../widgets/laterIcons.tsx";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";
import { MiniRing, miniRingWidth } from "./MiniRing.tsx";
import "./ringBackgroundSheet.css";

const title = "울림 화면 배경";

const tiles: readonly { kind: RingBgKind; label: string }[] = [
  { kind: "dawn", label: "새벽" },
  { kind: "none", label: "그림 없이" },
  { kind: "photo", label: "내 사진" },
];

/**
 * Opens the sheet that chooses the ring page's background. Every choice is stored as it is made,
 * so the sheet answers nothing; the caller reads `RingBackground.current` again afterwards.
 */
export function showRingBackgroundSheet(
  context: ModalContext,
  fields: { current: RingBg; photo: string | null },
): Promise<null> {
  return showModal<null>(context, ({ open, close }) => (
    <BottomSheet open={open} onDismiss={() => close(null)} title={title} testId="ring-bg-sheet">
      <RingBackgroundSheet
        current={fields.current}
        photo={fields.photo}
        shown={open}
        onClose={() => close(null)}
      />
    </BottomSheet>
  ));
}

export function RingBackgroundSheet(props: {
  current: RingBg;
  /** The stored photo's file name, when there is one. */
  photo: string | null;
  /** False once the sheet is closing. */
  shown: boolean;
  onClose: () => void;
}) {
  const messenger = useMessenger();
  const scaler = useTextScaler();
  const [kind, setKind] = useState<RingBgKind>(props.current.kind);
  const [photo, setPhoto] = useState<string | null>(props.current.file ?? props.photo);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const shown = useRef(props.shown);
  useEffect(() => {
    shown.current = props.shown;
    return () => {
      shown.current = false;
    };
  }, [props.shown]);

  const pickPhoto = async () => {
    busyNow.current = true;
    setBusy(true);
    try {
      const picked = await RingBackground.pick();
      if (picked !== null && shown.current) {
        setPhoto(picked.file);
        setKind("photo");
      }
    } catch {
      if (shown.current) messenger.show("사진을 불러오지 못했어요", { duration: 4000 });
    } finally {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const choose = (next: RingBgKind) => {
    if (busyNow.current) return;
    if (next === "photo" && photo === null) {
      void pickPhoto();
      return;
    }
    setKind(next);
    // Not a hook: the store's "use this background".
    // eslint-disable-next-line react-hooks/rules-of-hooks
    void RingBackground.use(next);
  };

  return (
    <div className="vt-sheet-body vt-ring-bg">
      <div className="vt-text-titleMedium" aria-hidden="true">
        {title}
      </div>
      <p className="vt-text-bodySmall vt-ring-bg-note">
        {keepAll("알람이 울릴 때 뒤에 깔리는 그림이에요. 글자가 잘 보이게 어둡게 덮어요.")}
      </p>
      {/* One of three, so the tiles are a list's options: selected, not pressed. */}
      <div
        className="vt-ring-bg-tiles"
        role="listbox"
        aria-label="울림 화면 배경"
        aria-orientation="horizontal"
      >
        {tiles.map((tile) => (
          <BackgroundTile
            key={tile.kind}
            label={tile.label}
            selected={tile.kind === kind}
            bg={bgOf(tile.kind, photo)}
            onTap={() => choose(tile.kind)}
          />
        ))}
      </div>
      {photo !== null && (
        <button
          type="button"
          className="vt-text-bodyMedium vt-ring-bg-other vt-pressable"
          disabled={busy}
          onClick={() => {
            if (!busyNow.current) void pickPhoto();
          }}
        >
          다른 사진 고르기
        </button>
      )}
      <p className="vt-text-bodySmall vt-ring-bg-privacy">
        {keepAll("사진은 이 폰에만 저장되고 서버에 올리지 않아요.")}
      </p>
      <button
        type="button"
        className="vt-text-bodyLarge vt-ring-bg-ok vt-pressable"
        style={{ minHeight: scaled(scaler, 52) }}
        onClick={props.onClose}
      >
        확인
      </button>
    </div>
  );
}

/** The background a tile shows: null for the photo tile while there is no photo. */
function bgOf(kind: RingBgKind, photo: string | null): RingBg | null {
  if (kind === "dawn") return RingBg.dawn;
  if (kind === "none") return RingBg.none;
  return photo === null ? null : new RingBg({ kind: "photo", file: photo });
}

function BackgroundTile(props: {
  label: string;
  selected: boolean;
  bg: RingBg | null;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="vt-ring-bg-tile"
      role="option"
      aria-selected={props.selected}
      aria-label={`울림 화면 배경 ${props.label}`}
      data-selected={props.selected}
      onClick={props.onTap}
    >
      <span className="vt-ring-bg-frame" aria-hidden="true">
        {props.bg === null ? (
          <span className="vt-ring-bg-placeholder">
            <Icon name="addPhoto" size={24} />
            <span className="vt-text-bodySmall">사진 고르기</span>
          </span>
        ) : (
          <FittedMiniRing bg={props.bg} />
        )}
      </span>
      <span className="vt-text-bodyMedium vt-ring-bg-label" aria-hidden="true">
        {props.label}
      </span>
    </button>
  );
}

/** The miniature scaled down to the tile's width. */
function FittedMiniRing(props: { bg: RingBg }) {
  const box = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      const width = element.getBoundingClientRect().width;
      if (width > 0) setScale(width / miniRingWidth);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} className="vt-ring-bg-fit">
      <span className="vt-ring-bg-scaled" style={{ transform: `scale(${scale})` }}>
        <MiniRing bg={props.bg} />
      </span>
    </span>
  );
}
