import type { FunctionComponent } from 'react';

/** The app's one busy indicator, on the device and in the browser: it takes nothing. */
export type LoaderWidgetComponent = FunctionComponent;
