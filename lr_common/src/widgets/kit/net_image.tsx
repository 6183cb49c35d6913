import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { Platform } from "../../platform/platform";
import { AssetImage } from "./asset_image";
import { LRColors } from "../../res/colors";
import { mediaAddress } from "../../utils/media_address";

const errorPicture = "assets/images/ic_picture_error.webp";

/** The picture shown where a picture could not be loaded, in its grey. */
export function ErrorPicture({
  width,
  height,
  testId,
  style,
}: {
  width?: number | string;
  height?: number | string;
  testId?: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <AssetImage
      path={errorPicture}
      width={width}
      height={height}
      testId={testId}
      style={{ color: LRColors.textHint, ...style }}
    />
  );
}

interface NetImageProps {
  src: string | null | undefined;
  fit?: CSSProperties["objectFit"];
  width?: number | string;
  height?: number | string;
  /** Shown instead of the error picture when loading fails. */
  errorView?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/** A network picture; a failed load shows the error view or the error picture. */
export function NetImage({
  src,
  fit = "cover",
  width,
  height,
  errorView,
  style,
  testId,
}: NetImageProps): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  // Only an address a picture may come from reaches the element.
  const address = mediaAddress(src, "image");
  if (!address || failed === address) {
    return errorView !== undefined ? (
      <>{errorView}</>
    ) : (
      <ErrorPicture width={width} height={height} testId={testId} style={style} />
    );
  }
  return (
    <img
      data-testid={testId}
      src={address}
      alt=""
      draggable={false}
      onError={() => setFailed(address)}
      style={{ width, height, objectFit: fit, display: "block", ...style }}
    />
  );
}

/** The displayable address of a local file, or null while unknown, or "" when it is gone. */
export function useLocalFileUrl(path: string | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) {
      setUrl("");
      return;
    }
    let live = true;
    let made: string | undefined;
    setUrl(null);
    Platform.files
      .objectUrl(path)
      .then((u) => {
        made = u;
        if (live) setUrl(u ?? "");
        else if (u) URL.revokeObjectURL(u);
      })
      .catch(() => live && setUrl(""));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

interface FileImageProps extends Omit<NetImageProps, "src"> {
  path: string;
}

/** A local picture file; a missing or broken file shows the error picture. */
export function FileImage({ path, ...rest }: FileImageProps): ReactNode {
  const url = useLocalFileUrl(path);
  if (url === null) return <div style={{ width: rest.width, height: rest.height }} />;
  return <NetImage src={url || null} {...rest} />;
}
