/*
 * Writes text to the system clipboard through Capacitor's plugin, with a fake that keeps the last
 * text for tests to read.
 */
import { Clipboard } from "@capacitor/clipboard";

export interface ClipboardService {
  write(text: string): Promise<void>;
}

export class CapacitorClipboard implements ClipboardService {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

export class FakeClipboard implements ClipboardService {
  text: string | undefined;
  async write(text: string): Promise<void> {
    this.text = text;
  }
}
