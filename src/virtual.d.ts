/// <reference types="vite-plugin-pwa/client" />

/** The pictures under public/art, listed when the game is built. */
declare module 'virtual:art-list' {
  const paths: readonly string[];
  export default paths;
}
