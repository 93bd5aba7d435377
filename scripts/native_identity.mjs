// The app's name and identifier in the native projects. `cap add` writes them
// once; `cap sync` never again, so a changed VITE_APP_NAME / VITE_PACKAGE_ID
// would reach the web build but not the shells. The sync script applies them.

const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** Android string resources also give meaning to quotes and a leading @ or ?. */
const androidString = (s) => xmlText(s).replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"').replace(/^([@?])/, '\\$1');

function setStringResource(xml, name, value) {
  return xml.replace(new RegExp(`(<string name="${name}">)[^<]*(</string>)`), (_m, a, b) => a + androidString(value) + b);
}

/** Native files (path → text) with `appName` and `appId` written in; files not in the map are left out. */
export function applyIdentity(files, { appId, appName }) {
  const out = { ...files };
  const strings = 'android/app/src/main/res/values/strings.xml';
  if (out[strings] !== undefined) {
    let xml = out[strings];
    for (const name of ['app_name', 'title_activity_main']) xml = setStringResource(xml, name, appName);
    for (const name of ['package_name', 'custom_url_scheme']) xml = setStringResource(xml, name, appId);
    out[strings] = xml;
  }
  const gradle = 'android/app/build.gradle';
  if (out[gradle] !== undefined) out[gradle] = out[gradle].replace(/(applicationId\s+)"[^"]*"/, `$1"${appId}"`);
  const plist = 'ios/App/App/Info.plist';
  if (out[plist] !== undefined) out[plist] = out[plist].replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, (_m, a, b) => a + xmlText(appName) + b);
  const pbx = 'ios/App/App.xcodeproj/project.pbxproj';
  if (out[pbx] !== undefined) out[pbx] = out[pbx].replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
  return out;
}

export const IDENTITY_FILES = ['android/app/src/main/res/values/strings.xml', 'android/app/build.gradle', 'ios/App/App/Info.plist', 'ios/App/App.xcodeproj/project.pbxproj'];
