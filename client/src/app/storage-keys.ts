// Keys of the texts the app keeps in the phone's storage. Every reader and writer names them
// from here, so a misspelt key does not compile.
export const storageKeys = {
  /** The member's sign-in token. */
  token: 'token',
  /** The page the sign-in gate saved, to return to after signing in. */
  present: 'present',
  /** "ios", "android", … as written at start. */
  platform: 'platform',
  /** An invitation code that arrived with a shared link. */
  spread: 'spread',
  /** The search page's last keywords, newest first, as JSON. */
  searchHistory: 'searchHistory',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];
