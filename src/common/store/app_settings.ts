/** Fixed settings of this build that outside services know the app by. */
export const AppSettings = {
  /** The application id registered with the chat app. */
  chatAppId: 'wxd5e1a7c2b3f4e6a8',
  /** The universal link the chat app returns through. */
  chatUniversalLink: 'https://zorbin.app/link/',
  /** The user and privacy agreement. */
  privacyUrl: 'https://zorbin.app/privacy.html',
  /** The cloud-document container that keeps copies of the app's files. */
  cloudContainerId: 'iCloud.app.zorbin.counter',
  /** The page of tips and video lessons. */
  tipsUrl: 'https://zorbin.app/tips.html',
  /** The product's profile page on the social network. */
  profileUrl: 'https://zorbin.app/profile.html',
  /** The feedback community. */
  feedbackUrl: 'https://zorbin.app/feedback.html',
  /** The product's web site. */
  siteUrl: 'https://zorbin.app/',
  /** The app's page in the phone maker's market (scheme and query key fixed, id a setting). */
  marketUrl: 'market://details?appId=app.zorbin.counter',
  /** The web site's registration line. */
  registrationText: 'ICP备案号：待登记',
} as const;
