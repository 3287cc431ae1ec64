// Route parameters of the social screens.
export type SocialParams = {
  Profile: { uid: string } & Record<string, unknown>;
  AddFriend: undefined;
  ChatRoom: Record<string, unknown> | undefined;
};
