/*
 * Installs the update dialog's renderer as the module loads, then supplies the root component.
 * `AppView` hands a locale and an overlay builder to `RoutedApp`, whose first render sets the
 * locale, routes and bindings and pushes the first route. After that `RouteStackView` and
 * `OverlayView` draw inside whatever the overlay builder puts around them.
 */
import {
  LRLocale,
  OverlayView,
  router,
  RouteStackView,
  type LRLocaleValue,
  LRColors,
} from "lr_common";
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

/** The one light theme (also used as the dark one, so the app always looks light). */
const themeData = {
  scaffoldBackground: LRColors.appBackground,
  canvas: LRColors.lightSurface,
  appBarBackground: LRColors.lightSurface,
  cursor: LRColors.appControl,
  checkboxBorder: LRColors.appControlBorder,
  checkboxSelected: LRColors.appControl,
  dialogRadius: 8,
  textButtonRadius: 4,
  progressTrack: LRColors.appProgressTrack,
  iosPrimary: LRColors.iosAction,
} as const;

const INITIAL_ROUTE = "/splash";

/** Builds the routed application once: locale, routes, initial binding, initial route. */
function startRoutedApp(locale: LRLocaleValue | null): void {
  // The given locale wins; without one the current, else the device's (texts fall back to en_US).
  if (locale) LRLocale.set(locale);
  else if (!LRLocale.current) LRLocale.set(LRLocale.device());
  // The push comes last, so the route table, the fallback and the initial bindings are in place
  // when the first route is looked up.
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
  // The state initialiser serves as a run-once hook. It runs during the first render, before
  // `RouteStackView` below it renders, and later renders skip it, so a changed `locale` prop is
  // not applied here. An effect would run only after the children had rendered.
  useState(() => startRoutedApp(locale));
  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        background: themeData.scaffoldBackground,
        color: LRColors.appText,
        caretColor: themeData.cursor,
        accentColor: themeData.checkboxSelected,
        colorScheme: "light",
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
