import { AssetImage, LRAssets, LRStr, PrivacyDialog, sp, LRColors } from "lr_common";
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { SplashLogic } from "./splash_logic";

SplashLogic.privacyDialog = (handlers) => PrivacyDialog.show(handlers);

const SPLASH_PICTURE = "assets/images/iv_splash.png";

/** The start-up picture while the splash settles where to go. */
export const SplashPage = observer(function SplashPage({
  logic,
}: {
  logic: SplashLogic;
}): ReactNode {
  useState(() => logic.setSystemNavigationBarColor());
  return (
    <div
      data-testid="splash-page"
      style={{
        position: "absolute",
        inset: 0,
        background: LRColors.pageBackground,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {LRAssets.has(SPLASH_PICTURE) ? (
        <AssetImage path={SPLASH_PICTURE} width="100%" height="100%" fit="cover" />
      ) : (
        <SplashArt />
      )}
    </div>
  );
});

/** Drawn in place of the splash picture when the build carries none. */
function SplashArt(): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background:
          `radial-gradient(120% 70% at 80% 10%, ${LRColors.primaryGlow}, transparent 60%),` +
          `radial-gradient(90% 60% at 10% 90%, ${LRColors.accentGlow}, transparent 60%), ${LRColors.pageBackground}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
      }}
    >
      <span
        data-testid="splash-name"
        style={{ color: LRColors.textPrimary, fontSize: sp(40), fontWeight: 700, letterSpacing: 2 }}
      >
        {LRStr.appName}
      </span>
    </div>
  );
}
