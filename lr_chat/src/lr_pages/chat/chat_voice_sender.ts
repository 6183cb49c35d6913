import type { IMClient, Message } from "im_sdk";
import { Logger, LRIMUtils, LRStr, overlay } from "lr_common";
import { Apis, ReviewApi } from "lr_network";

interface VoiceSendDeps {
  client: () => IMClient;
  /** The chat's common send path. */
  send: (message: Message) => Promise<void>;
  isClosed: () => boolean;
}

/** A recorded voice: uploaded, reviewed, then sent like every other message of the chat. */
export async function sendVoice(deps: VoiceSendDeps, seconds: number, path: string): Promise<void> {
  const file = await LRIMUtils.toFilePath(path);
  const dot = file.lastIndexOf(".");
  const format = dot >= 0 ? file.slice(dot + 1).toLowerCase() : "";
  const url = (await Apis.uploadImageV2(file)) ?? "";
  let approved: boolean;
  try {
    approved = await ReviewApi.voiceCheck(format.toUpperCase(), url);
  } catch (e) {
    Logger.print(`voice review failed: ${String(e)}`, { isError: true });
    return;
  }
  if (deps.isClosed()) return;
  if (!approved) {
    void overlay.showToast(LRStr.voiceCheckFail);
    return;
  }
  const message = await deps.client().messageManager.createSoundMessageFromFullPath(file, seconds);
  await deps.send(message);
}
