// Declares what the home-screen widget needs from the app's own build: the
// application group shared with the widget, and the name of the native module
// (`OruCompanion`, one call `writeSnapshot`) that the companion looks up at run
// time. The widget extension and the module's native code are built outside
// this repository; without them the companion finds no module and skips the
// snapshot.
const {
  withEntitlementsPlist,
  withInfoPlist,
  withAndroidManifest,
  AndroidConfig,
} = require('expo/config-plugins');

const MODULE_NAME = 'OruCompanion';

function withOruCompanion(config, props = {}) {
  const appGroup = props.appGroup;
  if (typeof appGroup !== 'string' || appGroup.length === 0) {
    throw new Error('withOruCompanion needs an appGroup');
  }

  config = withEntitlementsPlist(config, (mod) => {
    const key = 'com.apple.security.application-groups';
    const groups = Array.isArray(mod.modResults[key]) ? mod.modResults[key] : [];
    if (!groups.includes(appGroup)) groups.push(appGroup);
    mod.modResults[key] = groups;
    return mod;
  });

  config = withInfoPlist(config, (mod) => {
    mod.modResults.OruCompanionAppGroup = appGroup;
    mod.modResults.OruCompanionModule = MODULE_NAME;
    return mod;
  });

  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, 'app.oru.companion.APP_GROUP', appGroup);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, 'app.oru.companion.MODULE', MODULE_NAME);
    return mod;
  });

  return config;
}

module.exports = withOruCompanion;
