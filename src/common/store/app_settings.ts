/** Fixed settings of this build that outside services know the app by. */
export const AppSettings = {
  /** The application id registered with the chat app. */
  chatAppId: 'wxd5e1a7c2b3f4e6a8',
  /** The universal link the chat app returns through. */
  chatUniversalLink: 'https://zorbin.app/link/',
  /** The user and privacy agreement. */
  privacyUrl: 'https://zorbin.app/privacy.html',
} as const;
