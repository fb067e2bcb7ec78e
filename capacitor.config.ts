import type { CapacitorConfig } from '@capacitor/cli';

// The phone builds wrap the web build in `dist/`. `npm run native:sync` copies it and the plugin
// list into android/ and ios/; `npm test` fails when the committed projects fall behind this file.
const config: CapacitorConfig = {
  appId: 'app.vantrelltraining.runner',
  appName: 'Vantrell Training',
  webDir: 'dist',
  // The landing screen's splash is a dark picture over black; the web view starts black to match.
  backgroundColor: '#000000',
  // Pinch zoom stays off; the text size is fixed by the native projects (Android's MainActivity
  // sets the web view's text zoom to 100 %, iOS's web view ignores the system's text size).
  zoomEnabled: false,
  android: {
    // Keeps background locations coming after five minutes with the screen off.
    useLegacyBridge: true,
  },
  experimental: {
    ios: {
      spm: {
        // The sign-in plugin's Swift package shares its name with one of its dependencies.
        packageOptions: { '@capacitor-firebase/authentication': { symlink: true } },
      },
    },
  },
  plugins: {
    // Native provider sign-in hands the tokens to the web SDK, which does the service sign-in.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com', 'apple.com'],
    },
    StatusBar: {
      // Light icons over the app, the bar itself transparent.
      overlaysWebView: true,
      style: 'DARK',
    },
    LocalNotifications: {
      smallIcon: 'app_icon',
      iconColor: '#FF4081',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
