import { settleDemoOrder, startDemoWorker } from "fake_service/browser";
import {
  currentLocale,
  onPageStays,
  overlay,
  router,
  tr,
  updateLocale,
  wechatSdk,
  LRColors,
} from "lr_common";
import { setNetConfig } from "lr_network";
import { observer } from "mobx-react-lite";
import { createElement } from "react";
import { DemoWechatSdk } from "../wx/demo_wechat_sdk";
import { showDemoTakenOver } from "../widgets/demo_taken_over";

const KeyText = observer(function KeyText({ textKey }: { textKey: string }) {
  return createElement("div", { "data-testid": "demo-key-text", style: textBox }, tr(textKey));
});

const textBox = { background: LRColors.lightSurface, borderRadius: 8, padding: 20, fontSize: 16 };

/** The demo's handle for browser journeys: open a route, switch the language, show a text. */
export interface DemoCoreHandle {
  push(name: string, args?: Record<string, unknown>): void;
  currentRoute(): string | undefined;
  updateLocale(locale: string): void;
  locale(): string | undefined;
  showText(key: string): void;
}

/** Demo mode: the fake service and the local messaging engine answer in the page. */
export async function startDemo(): Promise<void> {
  // The REST host is this page's origin: the worker answers its requests, and the documents the
  // web page navigates to are served beside the app.
  setNetConfig({ apiHost: location.origin });
  wechatSdk.use(new DemoWechatSdk(settleDemoOrder));
  const handle: DemoCoreHandle = {
    push: (name, args) => void router.push(name, { arguments: args }),
    currentRoute: () => router.currentRouteName,
    updateLocale,
    locale: currentLocale,
    showText: (key) => void overlay.showDialog(() => createElement(KeyText, { textKey: key })),
  };
  (window as unknown as { __lirraCore: DemoCoreHandle }).__lirraCore = handle;
  // The service answers the page again once the app, by its own signal, sees it stay.
  await startDemoWorker({ onTakenOver: showDemoTakenOver, onPageStays });
}
