// Finds Debian's Chromium (or CHROMIUM_PATH); tests never download a browser.
import { execSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * A CHROMIUM_PATH that points at no existing file is passed over without an error, and the search
 * goes on by name.
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The shell exits with a failure when it does not know the name, which makes execSync throw;
      // the catch turns that into the next try.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
