/** True in the dev server (desktop build), false in the player build; set by vite.config.ts. */
declare const __DEV__: boolean;
