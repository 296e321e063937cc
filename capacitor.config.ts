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
}

export default config
