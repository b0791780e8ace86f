// Finds the Firefox the browser tests drive as their second engine: the setting
// FIREFOX_PATH, else the first firefox-esr or firefox on PATH. A browser is never
// downloaded.
const { existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

function findFirefox() {
  const fromSetting = process.env.FIREFOX_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`FIREFOX_PATH points at nothing: ${fromSetting}`);
    return fromSetting;
  }
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['firefox-esr', 'firefox']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Firefox not found: install it (apt-get install -y firefox-esr) or set FIREFOX_PATH',
  );
}

module.exports = { findFirefox };

if (require.main === module) console.log(findFirefox());
