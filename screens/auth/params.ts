// Route parameters of the sign-in stack's screens.

export type AuthParams = {
  Login: undefined;
  SignUp: { referredBy?: string } | undefined;
  ForgotPassword: undefined;
  /** `callback` receives the uid that an accepted code carries; the caller decides where to go. */
  QRCodeScanner: { callback?: (value: string) => void } | undefined;
  CustomerService: undefined;
};
