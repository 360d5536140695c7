interface ImportMetaEnv {
  /** The edition a build (`vite build`, either target) is made for; unset in tests and the development server. */
  readonly VITE_BUILD_EDITION?: 'kesto' | 'orvane';
}
