import type { ReactNode } from "react";
import { LRAssets } from "lr_common";

// Every picture file of the package, by file name, as the bundler serves it.
const files = import.meta.glob("../../../lr_common/assets/images/*.{svg,png,webp,jpg,jpeg,gif}", {
  eager: true,
  query: "?url&no-inline",
  import: "default",
}) as Record<string, string>;

const pictures = Object.entries(files)
  .map(([path, url]) => ({ file: path.slice(path.lastIndexOf("/") + 1), url }))
  .sort((a, b) => a.file.localeCompare(b.file));

/** Each packaged picture at its own size, with whether a tint may repaint it. */
export function PicturesScene(): ReactNode {
  return (
    <div style={{ height: "100%", overflowY: "auto", display: "flex", flexWrap: "wrap", gap: 8 }}>
      {pictures.map(({ file, url }) => (
        <img
          key={file}
          src={url}
          alt={file}
          data-picture={file}
          data-one-colour={LRAssets.isOneColour(file) ? "yes" : "no"}
          style={{ width: 48, height: 48, objectFit: "contain" }}
        />
      ))}
    </div>
  );
}
