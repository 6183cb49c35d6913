import { AssetImage, mediaAddress, r, Spinner } from "lr_common";
import { useState, type CSSProperties, type ReactNode } from "react";

const fill: CSSProperties = { width: "100%", height: "100%", objectFit: "cover", display: "block" };

/**
 * A served picture that fills its cell: only an address a picture may come from reaches the
 * element; a spinner may stand in while it loads; a failed one shows the error picture.
 */
export function OwnPicture({
  url,
  testId,
  spinner = false,
  errorPicture = true,
}: {
  url: string | null | undefined;
  testId?: string;
  spinner?: boolean;
  errorPicture?: boolean;
}): ReactNode {
  const address = mediaAddress(url, "image");
  const [state, setState] = useState<{ of: string | undefined; loaded: boolean; failed: boolean }>({
    of: address,
    loaded: false,
    failed: false,
  });
  const s = state.of === address ? state : { of: address, loaded: false, failed: false };
  if (!address || s.failed)
    return errorPicture ? (
      <div style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <AssetImage testId="picture-error" path="assets/images/ic_picture_error.webp" width={r(28)} height={r(28)} />
      </div>
    ) : null;
  return (
    <>
      {spinner && !s.loaded && (
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Spinner radius={r(8)} />
        </div>
      )}
      <img
        data-testid={testId}
        src={address}
        alt=""
        draggable={false}
        onLoad={() => setState({ of: address, loaded: true, failed: false })}
        onError={() => setState({ of: address, loaded: true, failed: true })}
        style={fill}
      />
    </>
  );
}
