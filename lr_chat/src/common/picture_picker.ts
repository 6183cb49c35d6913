/*
 * Lets the user choose pictures through a hidden file input and copies the accepted ones into
 * temporary files. The result is undefined when nothing was chosen, but an empty list when every
 * chosen file was refused for its type. The holder at the end offers this browser version as the
 * default.
 */
import { LRIMUtils, LRStr, overlay, Platform, platformHolder } from "lr_common";

interface PickedPicture {
  path: string;
  mime?: string;
}

/** The album picker for pictures: at most `max`, each copied into the app's temporary files. */
type PicturePicker = (max: number) => Promise<PickedPicture[] | undefined>;

async function browserPick(max: number): Promise<PickedPicture[] | undefined> {
  if (typeof document === "undefined" || max <= 0) return undefined;
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  input.multiple = max > 1;
  input.style.display = "none";
  document.body.append(input);
  const files = await new Promise<File[] | undefined>((resolve) => {
    input.addEventListener("change", () => resolve(input.files ? [...input.files] : undefined), {
      once: true,
    });
    // Without this answer a closed dialog would leave the promise pending and the input in the
    // page.
    input.addEventListener("cancel", () => resolve(undefined), { once: true });
    input.click();
  });
  input.remove();
  if (!files?.length) return undefined;
  const out: PickedPicture[] = [];
  for (const f of files) {
    // Counts the accepted files, so a refused one does not use up a place.
    if (out.length >= max) break;
    if (!LRIMUtils.allowImageType(f.type)) {
      void overlay.showToast(LRStr.supportsTypeHint);
      continue;
    }
    // Only the base of an outside name reaches a path.
    const name = f.name.split(/[\\/]/).pop()?.replace(/^\.+/, "") || "picture";
    // The index keeps two files of one name apart when both are copied within the same
    // millisecond.
    const path = `${Platform.files.tempDir.replace(/\/$/, "")}/${Date.now()}_${out.length}_${name}`;
    await Platform.files.write(path, f, f.type);
    out.push({ path, mime: f.type });
  }
  return out;
}

export const picturePicker = platformHolder<PicturePicker>(() => browserPick);
