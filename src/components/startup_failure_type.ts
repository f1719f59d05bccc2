/** The page shown when the device stores cannot be opened, on the device and in the browser. */
export type StartupFailureProps = { title: string; message: string };
