// Route parameters of the sign-in stack's screens.
export type AuthParams = {
  Login: undefined;
  SignUp: { referredBy?: string } | undefined;
  ForgotPassword: undefined;
  QRCodeScanner: { mode?: string } | undefined;
  CustomerService: undefined;
};
