import { platformHolder } from "lr_common";

/** The confirmations the chat asks for; anything but true counts as no. */
export interface ChatDialogs {
  confirm(title: string, content: string): Promise<boolean | undefined>;
  confirmBlock(title: string, content: string, confirmText: string): Promise<boolean | undefined>;
}

// Until the page installs its dialogs nothing destructive is confirmed.
export const chatDialogs = platformHolder<ChatDialogs>(() => ({
  confirm: async () => undefined,
  confirmBlock: async () => undefined,
}));
