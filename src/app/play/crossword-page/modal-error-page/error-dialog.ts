/** What the error dialog closes with: whether the wrong letters are to be shown. */
export interface ErrorDialogResult {
  showErrors: boolean;
}
