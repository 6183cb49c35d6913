import { LRLocale, OverlayView, router, RouteStackView, type LRLocaleValue } from "lr_common";
import { useState, type ReactNode } from "react";
import { InitBinding } from "./core/init_binding";
import { LRPages } from "./routes/lr_pages";
import "./routes/lr_navigator";
import { setUpdateDialogContent } from "./utils/upgrade_manager";
import { AppView, type OverlayBuilder } from "./widgets/app_view";
import { UpdateWidgetV1 } from "./widgets/small_views/update_widget_v1";

setUpdateDialogContent((p) => (
  <UpdateWidgetV1
    version={p.version}
    notes={p.notes}
    showClose={p.closable}
    onClose={p.onClose}
    onUpdate={p.onUpdate}
  />
));

export const INITIAL_ROUTE = "/splash";
export const FALLBACK_LOCALE = "en_US";
export const SUPPORTED_LOCALES = ["zh_CN", "en_US"];

/** Builds the routed application once: locale, routes, initial binding, initial route. */
function startRoutedApp(locale: LRLocaleValue | null): void {
  // The given locale wins; without one the current, else the device's (texts fall back to en_US).
  if (locale) LRLocale.set(locale);
  else if (!LRLocale.current) LRLocale.set(LRLocale.device());
  router.setRoutes(LRPages.routes);
  router.setFallback(LRPages.fallback);
  new InitBinding().dependencies();
  void router.push(INITIAL_ROUTE);
}

function RoutedApp({
  locale,
  overlayBuilder,
}: {
  locale: LRLocaleValue | null;
  overlayBuilder: OverlayBuilder;
}) {
  useState(() => startRoutedApp(locale));
  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        background: "#FAFAFA",
        color: "#000",
        caretColor: "#2196F3",
      }}
    >
      {overlayBuilder(
        <>
          <RouteStackView />
          <OverlayView />
        </>,
      )}
    </div>
  );
}

export function LrChatApp(): ReactNode {
  return (
    <AppView
      builder={(locale, overlayBuilder) => (
        <RoutedApp locale={locale} overlayBuilder={overlayBuilder} />
      )}
    />
  );
}
