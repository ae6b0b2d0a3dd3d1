// The native projects start the root component by name; the app registers it as "kelvaro".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

function withMainComponentName(config, name = 'kelvaro') {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"[^"]*"/,
      `$1"${name}"`,
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents
      .replace(/(withModuleName:\s*)"[^"]*"/, `$1"${name}"`)
      .replace(/(self\.moduleName\s*=\s*)@?"[^"]*"/, `$1@"${name}"`);
    return mod;
  });
  return config;
}

module.exports = withMainComponentName;
