import { AssetImage, LRImgRes, NetworkImage, w } from "lr_common";
import type { ReactElement } from "react";

/**
 * A gift's picture, `size` design units square: the network picture of `url` (covering,
 * cropped) with the packaged picture of `name` in its place when it fails; with no URL only
 * the packaged picture, without touching the network.
 */
export function buildShowGif(name: string, size: number, url: string): ReactElement {
  return <GiftImage name={name} size={size} url={url} />;
}

function GiftImage({ name, size, url }: { name: string; size: number; url: string }) {
  const side = w(size);
  const asset = (
    <AssetImage testId="gift-asset-image" path={LRImgRes.byName(name)} width={side} height={side} />
  );
  if (!url) return asset;
  return (
    <NetworkImage
      testId="gift-network-image"
      url={url}
      fit="cover"
      width={side}
      height={side}
      loadProgress={false}
      errorWidget={asset}
    />
  );
}
