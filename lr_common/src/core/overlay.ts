import { action, computed, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";
import { router } from "./router";

/** Two taps this close together are one double tap. */
export const doubleTapWindowMs = 300;

/** Longer than this, an event's age reads as unknown: a stamp from another clock, or none. */
const MAX_EVENT_AGE_MS = 1000;

/** How long ago the event happened, by its own time stamp; 0 where that cannot be told. */
function eventAge(event: Event): number {
  const age = performance.now() - event.timeStamp;
  return age > 0 && age < MAX_EVENT_AGE_MS ? age : 0;
}

export type OverlayKind = "dialog" | "general" | "sheet" | "popup" | "toast";

export type ToastPosition = "center" | "top" | "bottom";

export interface OverlayOptions {
  /** A name for the entry ("upgrade_dialog"); shown by `topName`. */
  name?: string;
  /** A tap on the backdrop closes it (default true). */
  barrierDismissible?: boolean;
  /** The back action closes it (default true). */
  backDismissible?: boolean;
  /** Backdrop colour; defaults per kind. */
  barrierColor?: string;
  /**
   * Touches beside the content reach what lies beneath; a touch there also closes the entry
   * unless `barrierDismissible` is false (pop-up menus).
   */
  passThrough?: boolean;
  /** What a screen reader calls a dialog or sheet that shows no title of its own. */
  label?: string;
  /** The content sits in the middle of the screen, where a centred toast would cover it. */
  holdsMiddle?: boolean;
  /** Pop-ups: where the content is placed (CSS offsets in px). */
  anchor?: { left?: number; top?: number; right?: number; bottom?: number };
}

export interface ToastOptions {
  position?: ToastPosition;
  durationMs?: number;
  /** Draws the toast as a warning bar: this title over the text. */
  title?: string;
}

/** One thing drawn above the route stack. */
export class OverlayEntry {
  private static _ids = 0;
  readonly id = ++OverlayEntry._ids;
  /** The route on top when it was shown: drawn above that route, below routes pushed later. */
  readonly routeId = router.current?.id;
  private _resolve!: (v: unknown) => void;
  readonly result: Promise<unknown>;
  /** When it was shown, on the overlay's clock. */
  openedAt = 0;

  constructor(
    readonly kind: OverlayKind,
    readonly builder: (entry: OverlayEntry) => ReactNode,
    readonly options: OverlayOptions,
    /** Toasts only. */
    readonly text?: string,
    readonly position?: ToastPosition,
    /** Warning bars only. */
    readonly title?: string,
  ) {
    this.result = new Promise((r) => (this._resolve = r));
  }

  get name(): string | undefined {
    return this.options.name;
  }

  /** @internal */
  settle(v: unknown): void {
    this._resolve(v);
  }
}

const DEFAULT_BARRIER: Record<OverlayKind, string> = {
  dialog: "rgba(0,0,0,0.54)",
  general: "rgba(0,0,0,0.54)",
  sheet: "rgba(0,0,0,0.54)",
  popup: "transparent",
  toast: "transparent",
};

export type ToastRenderer = (text: string, position: ToastPosition, title?: string) => ReactNode;

/**
 * The overlay above the route stack: dialogs, general dialogs, bottom sheets, pop-ups and one
 * toast at a time. Each `show*` resolves with the value its entry closes with.
 */
export class LrOverlay {
  entries: OverlayEntry[] = [];
  /** The widget kit swaps in its own toast view. */
  toastRenderer: ToastRenderer | undefined = undefined;
  /**
   * How many entries that wait on the user (dialogs, sheets, menus) were ever opened; a busy
   * overlay that neither a tap beside it nor the back action closes asks nothing.
   */
  asked = 0;
  /** The clock the double-tap guard reads. */
  now: () => number = () => Date.now();
  private _toastTimer: ReturnType<typeof setTimeout> | undefined;
  private _barTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      entries: observable.shallow,
      toastRenderer: observable.ref,
      isDialogOpen: computed,
      isDialogOnTop: computed,
      top: computed,
      topName: computed,
      toast: computed,
      _add: action,
      close: action,
      closeAll: action,
    });
    // A route that leaves takes its dialogs with it; a toast stays up for its time, so that
    // the outcome of what closed the route ("saved", an error) is still read on the next one.
    router.onRouteRemoved((route) => {
      for (const e of this.entries) {
        if (e.routeId === route.id && e.kind !== "toast") this.close(e);
      }
    });
  }

  /** Entries drawn with a route: theirs, or (for none) those shown before any route. */
  entriesOf(routeId: number | undefined): OverlayEntry[] {
    return this.entries.filter((e) => e.kind !== "toast" && e.routeId === routeId);
  }

  /** True when the topmost thing on screen is a dialog rather than a page pushed above it. */
  get isDialogOnTop(): boolean {
    const top = this.top;
    if (!top) return false;
    const current = router.current;
    return top.routeId === undefined || !current || top.routeId >= current.id;
  }

  /** True while a dialog, sheet or pop-up is open (toasts do not count). */
  get isDialogOpen(): boolean {
    return this.entries.some((e) => e.kind !== "toast");
  }

  /** The topmost dialog, sheet or pop-up. */
  get top(): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind !== "toast") return this.entries[i];
    }
    return undefined;
  }

  get topName(): string | undefined {
    return this.top?.name;
  }

  /** The newest toast (a warning bar counts as one). */
  get toast(): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === "toast") return this.entries[i];
    }
    return undefined;
  }

  /** Every toast shown: at most one plain toast and one warning bar. */
  get toasts(): OverlayEntry[] {
    return this.entries.filter((e) => e.kind === "toast");
  }

  showDialog<T = unknown>(
    builder: (entry: OverlayEntry) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this._add(new OverlayEntry("dialog", builder, options)).result as Promise<T | undefined>;
  }

  /** A dialog whose content fills the screen and draws its own frame. */
  showGeneralDialog<T = unknown>(
    builder: (entry: OverlayEntry) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this._add(new OverlayEntry("general", builder, options)).result as Promise<
      T | undefined
    >;
  }

  showBottomSheet<T = unknown>(
    builder: (entry: OverlayEntry) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this._add(new OverlayEntry("sheet", builder, options)).result as Promise<T | undefined>;
  }

  showPopup<T = unknown>(
    builder: (entry: OverlayEntry) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this._add(new OverlayEntry("popup", builder, options)).result as Promise<T | undefined>;
  }

  /** Shows a short text; blank texts show nothing. Resolves once the toast is up. */
  showToast(text: string, options: ToastOptions = {}): Promise<void> {
    if (!text || text.trim() === "") return Promise.resolve();
    // A new toast replaces the one of its own kind: a warning bar stays up beside plain toasts.
    const bar = options.title !== undefined;
    const old = this.toasts.find((e) => (e.title !== undefined) === bar);
    if (old) this.close(old);
    const entry = new OverlayEntry(
      "toast",
      () => null,
      { barrierDismissible: false },
      text,
      options.position ?? "center",
      options.title,
    );
    this._add(entry);
    const timer = bar ? "_barTimer" : "_toastTimer";
    clearTimeout(this[timer]);
    this[timer] = setTimeout(() => this.close(entry), options.durationMs ?? 2000);
    return Promise.resolve();
  }

  /** Closes one entry (the top dialog when none is given) with a value. */
  close(entry?: OverlayEntry | number, result?: unknown): boolean {
    const target =
      entry === undefined
        ? this.top
        : typeof entry === "number"
          ? this.entries.find((e) => e.id === entry)
          : entry;
    if (!target || !this.entries.includes(target)) return false;
    this.entries = this.entries.filter((e) => e !== target);
    target.settle(result);
    return true;
  }

  /** Closes the top dialog if the back action may close it; answers whether one was on top. */
  back(): boolean {
    const top = this.top;
    if (!top || !this.isDialogOnTop) return false;
    if (top.options.backDismissible !== false) this.close(top);
    return true;
  }

  closeAll(): void {
    const all = this.entries;
    this.entries = [];
    for (const e of all) e.settle(undefined);
  }

  /**
   * Whether the entry takes taps yet: the second tap of a double tap that opened it lands on
   * whatever now lies under the finger, and is no answer. A clock set back reads as the window
   * over.
   */
  takesTaps(entry: OverlayEntry, event?: Event): boolean {
    return this.tapGuardLeft(entry, event ? eventAge(event) : 0) === 0;
  }

  /**
   * How long the entry still refuses taps, in ms (0 once it takes them). `eventAge` is how long
   * ago the tap came: a busy page handles a tap late, and what counts is when the finger landed,
   * so a tap that came before the entry opened is none of its answers.
   */
  tapGuardLeft(entry: OverlayEntry, eventAge = 0): number {
    const elapsed = this.now() - entry.openedAt;
    if (elapsed < 0) return 0;
    const cameAfter = elapsed - eventAge;
    if (cameAfter < 0) return doubleTapWindowMs;
    return cameAfter >= doubleTapWindowMs ? 0 : doubleTapWindowMs - cameAfter;
  }

  barrierColor(entry: OverlayEntry): string {
    return entry.options.barrierColor ?? DEFAULT_BARRIER[entry.kind];
  }

  _add(entry: OverlayEntry): OverlayEntry {
    const { barrierDismissible, backDismissible } = entry.options;
    if (entry.kind !== "toast" && (barrierDismissible !== false || backDismissible !== false))
      this.asked++;
    entry.openedAt = this.now();
    this.entries = [...this.entries, entry];
    return entry;
  }
}

/** The application's one overlay. */
export const overlay = new LrOverlay();
