import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { RingImage } from "../../../core/rings/ringBackground.ts";
import { appFiles } from "../../../platform/files.ts";
import "./ringBackdrop.css";

/** Over the built-in picture, and the darker one over the user's photo, top to bottom. */
const assetShade = [
  "rgba(0,0,0,0.4)",
  "rgba(0,0,0,0.302)",
  "rgba(0,0,0,0.251)",
  "rgba(0,0,0,0.651)",
];
const photoShade = [
  "rgba(0,0,0,0.702)",
  "rgba(0,0,0,0.651)",
  "rgba(0,0,0,0.651)",
  "rgba(0,0,0,0.851)",
];
const stops = [0, 40, 65, 100];

export function shadeOf(image: RingImage): string {
  const colors = image.kind === "asset" ? assetShade : photoShade;
  return `linear-gradient(to bottom, ${colors.map((c, i) => `${c} ${stops[i]}%`).join(", ")})`;
}

/** A picture's address: an asset of the app, or a file of the support directory as an object URL. */
interface Source {
  readonly url: string;
  /** Made here, so revoked here. */
  readonly owned: boolean;
}

async function sourceOf(image: RingImage): Promise<Source> {
  if (image.kind === "asset")
    return { url: `${import.meta.env.BASE_URL}${image.path}`, owned: false };
  const bytes = await appFiles().readBytes(image.name);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" });
  return { url: URL.createObjectURL(blob), owned: true };
}

function release(source: Source | null): void {
  if (source?.owned) URL.revokeObjectURL(source.url);
}

const imageKey = (image: RingImage) =>
  image.kind === "asset" ? `asset:${image.path}` : `file:${image.name}`;

interface Shown {
  readonly source: Source;
  /** Not yet decoded when it was asked for: it fades in. */
  readonly fades: boolean;
}

/**
 * The ring page's background picture, covering the whole area under a dark gradient. A new picture
 * replaces the old one once it is decoded; one that fails to load leaves only the gradient.
 */
export function RingBackdrop(props: { image: RingImage }) {
  const { image } = props;
  const key = imageKey(image);
  const [shown, setShown] = useState<Shown | null>(null);
  const shownRef = useRef<Shown | null>(null);

  useEffect(() => {
    let live = true;
    let pending: Source | null = null;
    const show = (next: Shown | null) => {
      release(shownRef.current?.source ?? null);
      shownRef.current = next;
      setShown(next);
    };
    void (async () => {
      try {
        const source = await sourceOf(image);
        pending = source;
        if (!live) return release(source);
        const probe = new Image();
        probe.src = source.url;
        const atOnce = probe.complete && probe.naturalWidth > 0;
        if (!atOnce) await probe.decode();
        pending = null;
        if (live) show({ source, fades: !atOnce });
        else release(source);
      } catch {
        release(pending);
        pending = null;
        if (live) show(null);
      }
    })();
    return () => {
      live = false;
    };
    // The image is known by its key; a new object for the same picture changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useEffect(
    () => () => {
      release(shownRef.current?.source ?? null);
      shownRef.current = null;
    },
    [],
  );

  return (
    <div className="vt-backdrop" aria-hidden="true" data-testid="ring-backdrop">
      {shown !== null && <Picture key={shown.source.url} shown={shown} />}
      <div className="vt-backdrop-shade" style={{ background: shadeOf(image) }} />
    </div>
  );
}

function Picture(props: { shown: Shown }) {
  const img = useRef<HTMLImageElement>(null);
  const { fades } = props.shown;
  useLayoutEffect(() => {
    const element = img.current;
    if (!fades || element === null || typeof element.animate !== "function") return;
    const animation = element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 400 });
    return () => animation.cancel();
  }, [fades]);
  return <img ref={img} className="vt-backdrop-picture" src={props.shown.source.url} alt="" />;
}
