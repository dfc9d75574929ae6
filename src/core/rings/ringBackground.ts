import { clock } from "../../platform/clock.ts";
import { appFiles, fullPathOf, nameAtPath, type AppFiles } from "../../platform/files.ts";
import { imagePicker, type PickImageOptions } from "../../platform/imagePicker.ts";
import { preferences, type Preferences } from "../../platform/preferences.ts";

/** The ring page's background picture: the built-in dawn picture, none, or the user's photo. */
export type RingBgKind = "dawn" | "none" | "photo";

export const ringBgKinds: readonly RingBgKind[] = ["dawn", "none", "photo"];

/** Where a background picture comes from: a packaged asset or a file of the support directory. */
export type RingImage =
  | { readonly kind: "asset"; readonly path: string }
  | { readonly kind: "file"; readonly name: string };

export const dawnPicture = "assets/backgrounds/dawn.jpg";

export class RingBg {
  readonly kind: RingBgKind;
  /** The photo's file name in the support directory; set for a photo. */
  readonly file: string | null;

  constructor(fields: { kind: RingBgKind; file?: string | null }) {
    this.kind = fields.kind;
    this.file = fields.file ?? null;
  }

  static readonly dawn = new RingBg({ kind: "dawn" });
  static readonly none = new RingBg({ kind: "none" });

  /** The picture to show, or null for no picture. */
  get image(): RingImage | null {
    switch (this.kind) {
      case "dawn":
        return { kind: "asset", path: dawnPicture };
      case "photo":
        return this.file === null ? null : { kind: "file", name: this.file };
      case "none":
        return null;
    }
  }
}

const kindKey = "velko:ringBgKind";
const photoKey = "velko:ringBg";

export const ringPhotoPick: PickImageOptions = Object.freeze({
  maxWidth: 1440,
  maxHeight: 3200,
  quality: 88,
});

/**
 * The user's choice of ring page background, kept in the preferences, and the photo copied into
 * the support directory. The preference holds the photo's full path; only a path inside the
 * support directory is ever read or deleted.
 */
export class RingBackground {
  static clock: () => number = () => clock().now();
  static files: () => AppFiles = appFiles;
  static preferences: () => Promise<Preferences> = preferences;
  static pickImage: (options: PickImageOptions) => Promise<Uint8Array | null> = (options) =>
    imagePicker().pickImage(options);

  /** The background in use; dawn when anything is amiss. */
  static async current(): Promise<RingBg> {
    try {
      const kind = (await RingBackground.preferences()).getString(kindKey);
      if (kind === "none") return RingBg.none;
      if (kind === "photo") {
        const file = await RingBackground.photo();
        if (file !== null) return new RingBg({ kind: "photo", file });
      }
    } catch {
      // Unreadable preferences or files: the built-in picture.
    }
    return RingBg.dawn;
  }

  /** The stored photo's file name when it still exists, else null. */
  static async photo(): Promise<string | null> {
    try {
      const prefs = await RingBackground.preferences();
      const files = RingBackground.files();
      const name = storedName(files, prefs.getString(photoKey));
      return name !== null && (await files.exists(name)) ? name : null;
    } catch {
      return null;
    }
  }

  /** Stores the kind; a stored photo stays, so choosing photo again finds it. */
  static async use(kind: RingBgKind): Promise<void> {
    await (await RingBackground.preferences()).setString(kindKey, kind);
  }

  /**
   * Lets the user pick a photo, stores it and makes it the background; null when nothing was picked.
   * The previous photo's file is deleted. Errors of the picker and of the save are passed on.
   */
  static async pick(): Promise<RingBg | null> {
    const bytes = await RingBackground.pickImage(ringPhotoPick);
    if (bytes === null) return null;
    const files = RingBackground.files();
    const name = `ring_bg_${RingBackground.clock()}.jpg`;
    await files.writeBytes(name, bytes, { flush: true });
    const path = fullPathOf(files, name);
    const prefs = await RingBackground.preferences();
    const old = prefs.getString(photoKey);
    await prefs.setString(photoKey, path);
    await prefs.setString(kindKey, "photo");
    const oldName = old !== path ? storedName(files, old) : null;
    if (oldName !== null && oldName !== name) {
      try {
        await files.delete(oldName);
      } catch {
        // A leftover photo only takes space.
      }
    }
    return new RingBg({ kind: "photo", file: name });
  }
}

function storedName(files: AppFiles, path: string | null): string | null {
  return path === null ? null : nameAtPath(files, path);
}
