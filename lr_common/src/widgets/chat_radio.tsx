import type { ReactNode } from "react";
import { AssetImage } from "./kit/asset_image";
import { h, w } from "./kit/units";

export interface ChatRadioProps {
  checked: boolean;
  enabled?: boolean;
}

/** The round selection tick; the row around it toggles the choice. A disabled tick shows as chosen. */
export function ChatRadio({ checked, enabled = true }: ChatRadioProps): ReactNode {
  return (
    <AssetImage
      testId="chat-radio"
      path={
        checked || !enabled ? "assets/images/ic_radio_sel.webp" : "assets/images/ic_radio_nor.webp"
      }
      width={w(20)}
      height={h(20)}
      opacity={enabled ? 1 : 0.5}
    />
  );
}
