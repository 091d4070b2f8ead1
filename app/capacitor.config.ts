import { existsSync, realpathSync } from 'node:fs';
import { relative } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// `dist` links to the newest build: the native projects take a copy of that build's folder itself.
const webDir = existsSync('dist') ? relative(process.cwd(), realpathSync('dist')) : 'dist';

const config: CapacitorConfig = {
  appId: 'br.com.obrafacil.app',
  appName: 'Obra Fácil',
  webDir,
  // Release builds: no cleartext traffic and no web debugging.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { contentInset: 'automatic', limitsNavigationsToAppBoundDomains: true },
  plugins: { SecureStorage: { keychainAccess: 'whenUnlockedThisDeviceOnly' } },
};

export default config;
