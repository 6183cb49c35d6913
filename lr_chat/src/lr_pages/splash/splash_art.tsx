import { LRColors, splashPictureUrl, startupArtGround, startupArtName } from "lr_common";
import type { ReactNode } from "react";

/**
 * The start-up picture (or, when the build carries none, the drawn art with the product name).
 * The first screen drawn before the app has arrived and the splash page show the same, so the
 * hand-over cannot be seen.
 */
export function SplashArt({ name, testId }: { name: string; testId: string }): ReactNode {
  return (
    <div
      data-testid={testId}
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
      {splashPictureUrl ? (
        <img
          src={splashPictureUrl}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      ) : (
        <DrawnArt name={name} />
      )}
    </div>
  );
}

function DrawnArt({ name }: { name: string }): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: startupArtGround,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
      }}
    >
      <span data-testid="splash-name" style={startupArtName}>
        {name}
      </span>
    </div>
  );
}
