/** The app's logo, shown by the sign-in, sign-up, drawer, profile and contact screens. */
export const LOGO = 'assets/images/kovra-logo.svg';
