// Route parameters of the account screens.
export type AccountParams = {
  GetReferrals: undefined;
  Settings: undefined;
  ChangePassword: undefined;
  MyReferrals: undefined;
  EditProfile: undefined;
};
