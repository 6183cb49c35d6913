import { Listenable } from "../kit/listenable";
import { FocusNode } from "../kit/text_controller";

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The chat input's text with its selection; a selection of -1 means none is valid (the field
 * was never focused). Listeners hear every change of either.
 */
export class ChatTextController extends Listenable {
  private _text: string;
  private _selection: TextSelection = { start: -1, end: -1 };

  constructor(text = "") {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setValue(value, { start: value.length, end: value.length });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** Sets text and selection together and tells the listeners once. */
  setValue(text: string, selection: TextSelection): void {
    if (
      text === this._text &&
      selection.start === this._selection.start &&
      selection.end === this._selection.end
    )
      return;
    this._text = text;
    this._selection = selection;
    this.notifyListeners();
  }

  /** The field reports a moved caret without a text change. */
  setSelection(selection: TextSelection): void {
    this.setValue(this._text, selection);
  }

  clear(): void {
    this.text = "";
  }
}

/** A focus node that tells listeners when the field gains or loses the focus. */
export class ChatFocusNode extends FocusNode {
  private _focusListeners = new Set<(focused: boolean) => void>();

  addFocusListener(fn: (focused: boolean) => void): () => void {
    this._focusListeners.add(fn);
    return () => this._focusListeners.delete(fn);
  }

  /** @internal Called by the field on focus and blur. */
  notifyFocus(focused: boolean): void {
    for (const fn of [...this._focusListeners]) fn(focused);
  }

  override dispose(): void {
    this._focusListeners.clear();
    super.dispose();
  }
}
