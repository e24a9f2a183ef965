/** Native alert, plain message box and short toasts. */
export interface Dialogs {
  /** A native alert with one button; onDismiss runs when the user closes it. */
  alert(text: string, onDismiss: () => void, title: string, button: string): void;
  /** A plain message box with one text. */
  messageBox(text: string): void;
  /** A short toast in the middle of the screen; onFailure when it cannot be shown. */
  toastShortCenter(text: string, onSuccess?: () => void, onFailure?: (err: unknown) => void): void;
}
