// `npm run cap:sync`: builds the web app and syncs it and the plugins into the
// native projects. The Capacitor CLI needs a newer Node than the project's, so
// it runs under one taken from the npm registry.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { ensureDeps } from './ensure_deps.mjs';
import { IDENTITY_FILES, applyIdentity } from './native_identity.mjs';

ensureDeps();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
execSync('npx -y -p node@24 -- npx cap sync', { stdio: 'inherit' });

// The CLI has just resolved capacitor.config.ts (settings included) into this file.
const { appId, appName } = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'));
const files = Object.fromEntries(IDENTITY_FILES.filter((f) => existsSync(f)).map((f) => [f, readFileSync(f, 'utf8')]));
for (const [path, text] of Object.entries(applyIdentity(files, { appId, appName }))) {
  if (text !== files[path]) {
    writeFileSync(path, text);
    console.log(`${path}: name ${appName}, identifier ${appId}`);
  }
}
