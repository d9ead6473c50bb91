// Installs what the project needs and is missing: npm packages, and for the browser tests Debian's
// chromium and a Chinese font. Nothing else is downloaded: the browser tests never fetch a browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function run(command, args, options = {}) {
  // spawnSync reports a failing command through its result instead of throwing, so the status is
  // checked here. It is null when a signal ended the command, and the message then names the
  // signal.
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

function has(command) {
  // "command -v" is built into the shell, hence the call through sh.
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  // npm writes the marker inside node_modules when it installs, so a lock file newer than it means
  // the packages are out of date. The existence test comes first because statSync throws on a
  // missing file.
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (!stale) return;
  console.log('> installing npm packages (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

function debianPackageInstalled(name) {
  return spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;
}

export function ensureBrowser() {
  const haveChromium = (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) || has('chromium');
  const missing = [];
  if (!haveChromium) missing.push('chromium');
  // The font is looked for only where dpkg can answer; on other systems its absence goes
  // unreported.
  if (has('dpkg') && !debianPackageInstalled('fonts-wqy-microhei')) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return;
  if (!has('apt-get')) {
    throw new Error(`Missing ${missing.join(', ')}: install them, or set CHROMIUM_PATH to a Chromium binary`);
  }
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? [] : ['sudo'];
  console.log(`> installing ${missing.join(' ')} from Debian's packages`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // For root this runs "apt-get update -qq", for others "sudo apt-get update -qq". The package
  // lists are refreshed before the install that reads them.
  run(sudo[0] ?? 'apt-get', [...sudo.slice(1), ...(asRoot ? [] : ['apt-get']), 'update', '-qq'], { env });
  run(sudo[0] ?? 'apt-get', [...(asRoot ? [] : ['apt-get']), 'install', '-y', '-qq', ...missing], { env });
}

export function npx(args, env = {}) {
  run('npx', args, { env: { ...process.env, ...env } });
}

/**
 * Falls back to "unknown" where git is absent or the folder is no repository, since execFileSync
 * throws in both cases.
 */
export function gitRevision() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}
