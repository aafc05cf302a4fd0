/*
 * Merges fixed values from build-settings.json with the identity of one build, read from the
 * environment, into the Expo configuration. The environment is read once, when the module loads,
 * and the exported function then lays the results over the config Expo hands it. The app group
 * reaches both the iOS entitlement and the companion plugin from one constant, so the two agree
 * within a build.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import FIXED from './build-settings.json';

// Per-build identity comes from the environment; the defaults are the
// development build's. The same EXPO_PUBLIC_* names are what the app reads at
// run time (src/core/buildSettings.ts).
const env = (name: string, fallback: string): string => process.env[name]?.trim() || fallback;

/**
 * The value is trimmed before the fallback is chosen, so a variable that is unset, empty or only
 * spaces gives the default.
 */
const androidPackage = env('ORU_ANDROID_PACKAGE', FIXED.defaults.androidPackage);
const iosBundleId = env('ORU_IOS_BUNDLE_ID', FIXED.defaults.iosBundleId);
const appGroup = env('EXPO_PUBLIC_ORU_APP_GROUP', FIXED.defaults.appGroup);
const passkeyDomain = env('EXPO_PUBLIC_ORU_PASSKEY_DOMAIN', FIXED.defaults.passkeyDomain);
/**
 * The owner and project id have no default. When blank they are spread in as nothing, so the key
 * is absent instead of present and undefined.
 */
const owner = process.env.ORU_EXPO_OWNER?.trim();
const projectId = process.env.ORU_EAS_PROJECT_ID?.trim();

/**
 * The merge is shallow and the later keys win: ios, android, web, extra and plugins replace whole
 * blocks of the incoming config.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: FIXED.name,
  slug: 'oru',
  ...(owner ? { owner } : {}),
  version: FIXED.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  scheme: FIXED.urlScheme,
  assetBundlePatterns: ['**/*'],
  ios: {
    bundleIdentifier: iosBundleId,
    buildNumber: FIXED.buildNumber,
    supportsTablet: false,
    associatedDomains: [`webcredentials:${passkeyDomain}`],
    entitlements: { 'com.apple.security.application-groups': [appGroup] },
    infoPlist: {
      CFBundleDevelopmentRegion: 'pt-BR',
      CFBundleLocalizations: ['pt-BR'],
      CFBundleAllowMixedLocalizations: false,
    },
  },
  android: {
    package: androidPackage,
    versionCode: FIXED.androidVersionCode,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FF0000' },
    softwareKeyboardLayoutMode: 'resize',
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single', lang: 'pt-BR' },
  extra: { ...(projectId ? { eas: { projectId } } : {}) },
  plugins: [
    'expo-secure-store',
    'expo-sharing',
    ['expo-localization', { supportedLocales: { ios: ['pt-BR'], android: ['pt-BR'] } }],
    'expo-status-bar',
    [
      'expo-image-picker',
      {
        photosPermission: 'o Oru usa a foto escolhida apenas neste aparelho para compor seu perfil.',
        cameraPermission: 'o Oru usa a câmera apenas para criar a foto local do seu perfil.',
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { sounds: ['./assets/sounds/oru_notification.wav'] }],
    [
      'expo-sensors',
      {
        motionPermission:
          'o Oru usa o movimento do aparelho para animar as formas de Vazovodid quando você as libera.',
      },
    ],
    ['./plugins/withOruCompanion', { appGroup: appGroup }],
  ],
});
