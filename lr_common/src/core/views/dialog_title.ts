import { createContext, useContext, useLayoutEffect } from "react";

/** What a dialog's host gives its content: the id its title takes, and a way to say it has one. */
export interface DialogTitleSlot {
  id: string;
  claim(): () => void;
}

export const DialogTitleContext = createContext<DialogTitleSlot | undefined>(undefined);

/**
 * The id for the element that shows the dialog's title, so that the dialog is named by it; drawn
 * outside a dialog, nothing.
 */
export function useDialogTitleId(): string | undefined {
  const slot = useContext(DialogTitleContext);
  useLayoutEffect(() => slot?.claim(), [slot]);
  return slot?.id;
}
