/*
 * Draws the start-up picture and, once loaded, replaces the splash logic's default consent opener,
 * whose undefined answer never counts as consent, with the drawn dialog.
 */
import { LRStr, PrivacyDialog } from "lr_common";
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { SplashArt } from "./splash_art";
import { SplashLogic } from "./splash_logic";

SplashLogic.privacyDialog = (handlers) => PrivacyDialog.show(handlers);

/** The start-up picture while the splash settles where to go. */
export const SplashPage = observer(function SplashPage({
  logic,
}: {
  logic: SplashLogic;
}): ReactNode {
  // A state initializer runs at mount, not on re-renders.
  useState(() => logic.setSystemNavigationBarColor());
  return <SplashArt name={LRStr.appName} testId="splash-page" />;
});
