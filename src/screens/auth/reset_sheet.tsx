// Android has the sheet in its one bundle.
export { ForgotPasswordScreen as ResetSheet } from './forgot_password_screen';
