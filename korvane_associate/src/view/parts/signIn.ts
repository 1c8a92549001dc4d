// The sign-in screens, one part of the app: fetched once the welcome screen is up.
export { LoginPage, SignupPage } from '../LoginPage';
export { OtpPage } from '../OtpPage';
export { PhoneNoLoginPage } from '../PhoneNoLoginPage';
export { PhoneNoSignupPage } from '../PhoneNoSignupPage';
export { RegisterPage } from '../RegisterPage';
