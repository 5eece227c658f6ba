import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the same build as the web; `npm run cap:sync` builds it and copies it in.
const config: CapacitorConfig = {
  appId: 'za.co.kestrova.app',
  appName: 'Kestrova',
  webDir: 'dist',
  backgroundColor: '#0b5d4b',
};

export default config;
