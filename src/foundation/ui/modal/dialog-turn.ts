/** Whether the modal is shown now, and what its modal calls once it has gone. */
export type DialogTurn = { shown: boolean; onDismiss?: () => void };

/**
 * The phones' modals take the focus of their own fields whatever else is closing, so a dialog
 * shows as soon as it is asked for; the web waits for a closing one (dialog-turn.web.ts).
 */
export function useDialogTurn(visible: boolean): DialogTurn {
  return { shown: visible };
}
