/*
 * Opens a stored file by turning it into a blob address and clicking a temporary link to it.
 * "done" means the link was clicked, not that anything showed the file. The fake records the paths
 * and gives a preset answer.
 */
import { platformHolder } from "./platform_holder";
import { Platform } from "./platform";
import { baseName } from "./file_store";

export type OpenResult = "done" | "noAppToOpen" | "permissionDenied" | "fileNotFound" | "error";

/** Hands a file to whatever application can show it. */
export interface FileOpener {
  open(path: string): Promise<OpenResult>;
}

/** The browser shows the file in a new tab when it can, otherwise downloads it. */
export class WebFileOpener implements FileOpener {
  async open(path: string): Promise<OpenResult> {
    if (typeof document === "undefined") return "noAppToOpen";
    if (!(await Platform.files.exists(path))) return "fileNotFound";
    const url = await Platform.files.objectUrl(path);
    // The file may have been deleted since the check above, so a missing address is answered the
    // same way.
    if (!url) return "fileNotFound";
    const a = document.createElement("a");
    a.href = url;
    a.target = "_blank";
    a.rel = "noopener noreferrer";
    a.download = baseName(path);
    a.style.display = "none";
    document.body.append(a);
    a.click();
    a.remove();
    // The browser reads the address after the click returns, so it is kept for a minute before its
    // memory is given up.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return "done";
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: string[] = [];
  answer: OpenResult = "done";
  async open(path: string): Promise<OpenResult> {
    this.opened.push(path);
    return this.answer;
  }
}

export const fileOpener = platformHolder<FileOpener>(() => new WebFileOpener());
