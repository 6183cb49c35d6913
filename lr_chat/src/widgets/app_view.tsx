import {
  appLifecycle,
  backAction,
  installBrowserBack,
  installScreenMetrics,
  registry,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { LRAppController } from "../core/controller/app_controller";

/** Wraps each route's content: text never follows the system's font-size setting. */
export type OverlayBuilder = (content: ReactNode) => ReactNode;

type AppBuilder = (
  locale: ReturnType<LRAppController["getLocale"]>,
  overlayBuilder: OverlayBuilder,
) => ReactNode;

const fixedTextScale: OverlayBuilder = (content) => (
  <div
    style={{ position: "absolute", inset: 0, WebkitTextSizeAdjust: "100%", textSizeAdjust: "100%" }}
  >
    {content}
  </div>
);

const AppBody = observer(function AppBody({
  app,
  builder,
}: {
  app: LRAppController;
  builder: AppBuilder;
}) {
  // Read on every render, so a changed language preference reaches the routed app.
  return <>{builder(app.getLocale(), fixedTextScale)}</>;
});

/**
 * The application view: owns the application controller, follows foreground and background,
 * scales design units to the screen and ties the back buttons to the route stack.
 */
export function AppView({ builder }: { builder: AppBuilder }) {
  const [app] = useState(() => registry.put(new LRAppController()));

  useEffect(() => {
    let background = false;
    const stopLife = appLifecycle.get().onStateChange((state) => {
      if (state === "paused" && !background) {
        background = true;
        app.runningBackground(true);
      } else if (state === "resumed" && background) {
        background = false;
        app.runningBackground(false);
      }
    });
    const stopScreen = installScreenMetrics(window);
    const stopBack = installBrowserBack(window, () => void appLifecycle.get().exitApp());
    // With nothing left to close or pop, the hardware back leaves the app.
    const stopHardBack = appLifecycle.get().onBackButton(() => {
      if (!backAction()) void appLifecycle.get().exitApp();
    });
    return () => {
      stopLife();
      stopScreen();
      stopBack();
      stopHardBack();
    };
  }, [app]);

  useEffect(
    () => () => {
      registry.delete(LRAppController, { force: true });
    },
    [],
  );

  return <AppBody app={app} builder={builder} />;
}
