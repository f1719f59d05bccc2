// The browser's chunk of everything the sign-in page does not draw at first.
export { AppPages } from './app_pages';
export { SpinKitChasingDots } from './components/spin_kit_chasing_dots';
export { ForgotPasswordScreen } from './screens/auth/forgot_password_screen';
