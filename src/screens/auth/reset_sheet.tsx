import type { FunctionComponent } from 'react';

import { ForgotPasswordScreen } from './forgot_password_screen';
import type { ResetSheetProps } from './reset_sheet_type';

// Android has the sheet in its one bundle.
export const ResetSheet: FunctionComponent<ResetSheetProps> = ForgotPasswordScreen;
