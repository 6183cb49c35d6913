import { startDemoWorker } from "fake_service/browser";
import { wechatSdk } from "lr_common";
import { DemoWechatSdk } from "../wx/demo_wechat_sdk";

/** Demo mode: the fake service and the local messaging engine answer in the page. */
export async function startDemo(): Promise<void> {
  await startDemoWorker();
  wechatSdk.use(new DemoWechatSdk());
}
