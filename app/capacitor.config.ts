import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.obrafacil.app',
  appName: 'Obra Fácil',
  webDir: 'dist',
  // Release builds: no cleartext traffic and no web debugging.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { contentInset: 'automatic', limitsNavigationsToAppBoundDomains: true },
  plugins: { SecureStorage: { keychainAccess: 'whenUnlockedThisDeviceOnly' } },
};

export default config;
