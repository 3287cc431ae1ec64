// The account's screens beyond its tab, fetched as one script: see screens/main/laterScreens.ts.
export { default as GetReferrals } from './GetReferrals';
export { default as Settings } from './Settings';
export { default as ChangePassword } from './ChangePassword';
export { default as MyReferrals } from './MyReferrals';
export { default as EditProfile } from './EditProfile';
