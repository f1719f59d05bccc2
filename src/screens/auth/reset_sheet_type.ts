/** The password reset sheet, open while it is drawn, on the device and in the browser. */
export type ResetSheetProps = { onClose: () => void };
