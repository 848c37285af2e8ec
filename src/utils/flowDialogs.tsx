// The payment flows' dialog (the Wallet app's install prompt, the "Error" alert, the outcome of a
// payment), as `Utils` opens it: the picture variant of the app's one dialog box (appDialogs).
export { FlowDialog, type FlowDialogButton, type FlowDialogProps } from './appDialogs';
