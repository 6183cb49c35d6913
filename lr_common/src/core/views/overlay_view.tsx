import { observer } from "mobx-react-lite";
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
} from "react";
import { LRStr } from "../../res/lr_str";
import { overlay, type OverlayEntry, type ToastPosition } from "../overlay";
import { router } from "../router";
import { DialogTitleContext, type DialogTitleSlot } from "./dialog_title";

const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * For the double-tap window after an entry opened, the second tap of the tap that opened it
 * lands on whatever now lies under the finger (a "取消", the backdrop): the entry takes none of
 * it. A click that no press made (Enter or Space on a focused button) is an answer all the same.
 */
function tapGuard(entry: OverlayEntry) {
  const hold = (e: SyntheticEvent) => {
    if (overlay.takesTaps(entry, e.nativeEvent)) return;
    e.stopPropagation();
    e.preventDefault();
  };
  return {
    onPointerDownCapture: hold,
    onPointerUpCapture: hold,
    onMouseDownCapture: hold,
    onMouseUpCapture: hold,
    // Touch starts are passive: held from the content only. A held touch end makes no click.
    onTouchStartCapture: (e: SyntheticEvent) => {
      if (!overlay.takesTaps(entry, e.nativeEvent)) e.stopPropagation();
    },
    onTouchEndCapture: hold,
    onClickCapture: (e: SyntheticEvent<Element, MouseEvent>) => {
      if (e.nativeEvent.detail > 0) hold(e);
    },
  };
}

/**
 * A clear layer over the screen for an entry's double-tap window, so that a tap then hits
 * nothing (no press shown, no focus moved, not even beside a menu that lets touches through);
 * it stops taking touches when the window ends. It lies beside the entry, never within: a tap
 * on it is not one on the entry.
 */
function TapShield({
  entry,
  shield,
}: {
  entry: OverlayEntry;
  shield: RefObject<HTMLDivElement | null>;
}) {
  const [left] = useState(() => overlay.tapGuardLeft(entry));
  if (left <= 0) return null;
  return (
    <>
      <div
        ref={shield}
        data-tap-shield=""
        style={{
          ...fill,
          pointerEvents: "auto",
          visibility: "hidden",
          animation: `lr-tap-shield ${Math.ceil(left)}ms`,
        }}
      />
      <style>{`@keyframes lr-tap-shield { from, to { visibility: visible } }`}</style>
    </>
  );
}

function Barrier({ entry, children }: { entry: OverlayEntry; children: ReactNode }) {
  const dismissible = entry.options.barrierDismissible !== false;
  const passThrough = !!entry.options.passThrough;
  // Only a tap that begins on the backdrop closes it. The finger of a long press that opened a
  // menu is still down when the backdrop appears under it; its lift ends as a click there.
  const pressed = useRef(false);
  return (
    <div
      data-overlay={entry.kind}
      data-overlay-name={entry.name}
      style={{
        ...fill,
        background: overlay.barrierColor(entry),
        pointerEvents: passThrough ? "none" : "auto",
      }}
      {...tapGuard(entry)}
      onPointerDown={(e) => {
        pressed.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        const began = pressed.current;
        pressed.current = false;
        if (e.target === e.currentTarget && began && dismissible && !passThrough)
          overlay.close(entry);
      }}
    >
      {children}
    </div>
  );
}

function place(entry: OverlayEntry): CSSProperties {
  switch (entry.kind) {
    case "dialog":
      return {
        ...fill,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      };
    case "sheet":
      return { position: "absolute", left: 0, right: 0, bottom: 0, pointerEvents: "none" };
    case "popup":
      return { position: "absolute", ...entry.options.anchor, pointerEvents: "none" };
    default:
      return { ...fill, pointerEvents: "none" };
  }
}

function defaultToast(text: string, position: ToastPosition): ReactNode {
  const vertical: CSSProperties =
    position === "top"
      ? { top: "12%" }
      : position === "bottom"
        ? { bottom: "12%" }
        : { top: "45%" };
  return (
    <div
      role="status"
      data-testid="toast"
      style={{
        position: "absolute",
        left: "50%",
        transform: "translateX(-50%)",
        width: "max-content",
        maxWidth: "80%",
        boxSizing: "border-box",
        padding: "10px 16px",
        borderRadius: 8,
        background: "rgba(12,28,51,0.9)",
        color: "#fff",
        fontSize: 14,
        lineHeight: 1.4,
        textAlign: "center",
        wordBreak: "break-word",
        textWrapStyle: "balance",
        pointerEvents: "none",
        ...vertical,
      }}
    >
      {text}
    </div>
  );
}

/** The roles a screen reader is told: dialogs and sheets are modal dialogs named by their title. */
function useDialogRole(entry: OverlayEntry) {
  const [titled, setTitled] = useState(0);
  const slot = useMemo<DialogTitleSlot>(
    () => ({
      id: `lr-dialog-title-${entry.id}`,
      claim: () => {
        setTitled((n) => n + 1);
        return () => setTitled((n) => n - 1);
      },
    }),
    [entry],
  );
  if (entry.kind === "popup" || entry.kind === "toast") return { slot, attributes: {} };
  const name =
    titled > 0
      ? { "aria-labelledby": slot.id }
      : { "aria-label": entry.options.label ?? LRStr.a11yDialog };
  return { slot, attributes: { role: "dialog", "aria-modal": true, ...name } };
}

/** One dialog, sheet or pop-up with its backdrop. */
export const OverlayEntryView = observer(function OverlayEntryView({
  entry,
}: {
  entry: OverlayEntry;
}) {
  const content = useRef<HTMLDivElement | null>(null);
  const shield = useRef<HTMLDivElement | null>(null);
  const { slot, attributes } = useDialogRole(entry);
  const closesOnTouchBeside =
    !!entry.options.passThrough && entry.options.barrierDismissible !== false;
  useEffect(() => {
    if (!closesOnTouchBeside) return;
    const doc = content.current?.ownerDocument ?? document;
    // Seen before the control beneath handles it, which still receives the touch.
    const onDown = (e: Event) => {
      const target = e.target as Node;
      if (content.current?.contains(target) || shield.current?.contains(target)) return;
      if (!overlay.takesTaps(entry, e)) return;
      overlay.close(entry);
    };
    doc.addEventListener("pointerdown", onDown, true);
    return () => doc.removeEventListener("pointerdown", onDown, true);
  }, [entry, closesOnTouchBeside]);
  return (
    <>
      <Barrier entry={entry}>
        <div style={place(entry)}>
          <div ref={content} style={{ pointerEvents: "auto" }} {...attributes}>
            <DialogTitleContext.Provider value={slot}>
              {entry.builder(entry)}
            </DialogTitleContext.Provider>
          </div>
        </div>
      </Barrier>
      <TapShield entry={entry} shield={shield} />
    </>
  );
});

/**
 * Draws the entries that belong to no route on the stack (the route stack draws the others with
 * their routes), and the toast on top of all.
 */
export const OverlayView = observer(function OverlayView() {
  const onStack = new Set(router.stack.map((r) => r.id));
  const entries = overlay.entries.filter(
    (e) => e.kind !== "toast" && (e.routeId === undefined || !onStack.has(e.routeId)),
  );
  const toasts = overlay.toasts;
  const render = overlay.toastRenderer ?? defaultToast;
  // A dialog holds the middle of the screen: a toast meant for there goes below it.
  const dialogUp = overlay.entries.some((e) => e.kind === "dialog" || e.options.holdsMiddle);
  const placed = (p: ToastPosition | undefined): ToastPosition =>
    (p ?? "center") === "center" && dialogUp ? "bottom" : (p ?? "center");
  return (
    <div style={{ ...fill, pointerEvents: "none", zIndex: 10 }}>
      {entries.map((entry) => (
        <OverlayEntryView key={entry.id} entry={entry} />
      ))}
      {toasts.map(
        (toast) =>
          toast.text !== undefined && (
            <div key={toast.id} style={{ ...fill, pointerEvents: "none" }}>
              {render(toast.text, placed(toast.position), toast.title)}
            </div>
          ),
      )}
    </div>
  );
});
