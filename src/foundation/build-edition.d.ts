interface ImportMetaEnv {
  /** The edition a production build is made for; unset in tests and the development server. */
  readonly VITE_BUILD_EDITION?: 'kesto' | 'orvane';
}
