// The input bar's pictures drawn in code, for when the packaged picture is missing.
import type { ReactNode } from "react";

/** By picture path: the bar never shows empty buttons. */
export const drawn: Record<string, (size: number) => ReactNode> = {
  "assets/images/ic_toolbox_album_new.webp": (s) => (
    <svg viewBox="0 0 42 42" width={s} height={s} aria-hidden>
      <rect width="42" height="42" rx="14" fill="#1A1C2B" />
      <rect
        x="11"
        y="12"
        width="20"
        height="18"
        rx="3.5"
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
      />
      <circle cx="17" cy="18" r="2" fill="#FF70A0" />
      <path
        d="M12 27l6-6 4 4 3-3 6 6"
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  ),
  "assets/images/ic_gift_box_new.webp": (s) => (
    <svg viewBox="0 0 42 42" width={s} height={s} aria-hidden>
      <rect width="42" height="42" rx="14" fill="#1A1C2B" />
      <rect x="11" y="17" width="20" height="5" rx="1.5" fill="#FF70A0" />
      <rect
        x="12.5"
        y="22"
        width="17"
        height="9"
        rx="1.5"
        fill="none"
        stroke="#FF70A0"
        strokeWidth="1.8"
      />
      <path
        d="M21 17v14M21 17c-2-4-7-5-7-1.5S19 17 21 17zm0 0c2-4 7-5 7-1.5S23 17 21 17z"
        fill="none"
        stroke="#FF70A0"
        strokeWidth="1.6"
      />
    </svg>
  ),
  "assets/images/ic_send_message_new.webp": (s) => (
    <svg viewBox="0 0 42 42" width={s} height={s} aria-hidden>
      <defs>
        <linearGradient id="lrSendGrad" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF70A0" />
          <stop offset="1" stopColor="#9A8CFF" />
        </linearGradient>
      </defs>
      <circle cx="21" cy="21" r="21" fill="url(#lrSendGrad)" />
      <path d="M12 20.5l18-8-6.5 18-3.2-7.3z" fill="#fff" />
    </svg>
  ),
};

/** The notice mark of the disabled bar. */
export function WarnGlyph({ size }: { size: number }): ReactNode {
  // The shapes are laid out on a 16 by 16 grid and scaled to the given size, strokes included: at
  // 14 the factor is 0.875, so the 1.4 ring is drawn about 1.2 pixels thick. The ring's radius of
  // 7.2 plus half its stroke, 0.7, reaches 7.9 from the centre and so stays just inside the edge
  // at 8; a thicker stroke needs a smaller radius or it is clipped. The colour is written into the
  // shapes, so unlike the tinted picture this mark does not follow a change of LRColors. It is
  // hidden from screen readers, as the notice text beside it carries the message.
  return (
    <svg viewBox="0 0 16 16" width={size} height={size} aria-hidden>
      <circle cx="8" cy="8" r="7.2" fill="none" stroke="#8E9AB0" strokeWidth="1.4" />
      <rect x="7.3" y="4" width="1.4" height="5" rx="0.7" fill="#8E9AB0" />
      <circle cx="8" cy="11.4" r="0.9" fill="#8E9AB0" />
    </svg>
  );
}
