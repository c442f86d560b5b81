/** Where this device keeps its sync settings (never inside the game). */
export const SYNC_SETTINGS_KEY = 'tessarine-sync';
