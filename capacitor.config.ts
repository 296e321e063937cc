import type { CapacitorConfig } from '@capacitor/cli'

// The phone app carries the built web app (`npm run build`) and talks to the server named by the
// build setting VITE_API_SERVICE_URL, which a phone build must set to an https origin. The web view
// serves the bundle from https://localhost, so nothing on the phone goes out in the clear.
const config: CapacitorConfig = {
  appId: 'com.kelvaro.app',
  appName: 'Kelvaro',
  webDir: 'dist/app',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The web view sits below the status bar, so the screens' headers need no inset of their own.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
    // The web view shrinks above the keyboard, which lifts the fixed comment bar with it.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // Updates are the app's own decision (the version check), never the plugin's.
    CapacitorUpdater: { autoUpdate: false, resetWhenUpdate: true },
  },
}

export default config
