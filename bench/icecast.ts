// A real Icecast 2 server on loopback for the press-to-sound scenarios: Debian's icecast2 fed
// by ezstream, which sends the station's loop in real time (as a radio's source client does).
// Both are installed with apt-get when missing. Icecast answers a new listener with a burst
// that starts wherever the broadcast is, mid-frame as a rule.
import { execFileSync, execSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { MEDIA_FILE } from '../station/server';
import { sleep } from './lib/sleep';

export const ICECAST_MOUNT = '/radio.mp3';

function has(command: string): boolean {
  try {
    execSync(`command -v ${command}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Installs Debian's icecast2 and ezstream when either is missing (root, or sudo without a password). */
export function ensureIcecastInstalled(log: (msg: string) => void): void {
  if (has('icecast2') && has('ezstream')) return;
  log('icecast: installing icecast2 and ezstream with apt-get');
  const opts = { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }, stdio: 'ignore' as const };
  const root = process.getuid?.() === 0;
  const apt = (args: string[]) =>
    root ? execFileSync('apt-get', args, opts) : execFileSync('sudo', ['-n', 'apt-get', ...args], opts);
  try {
    apt(['install', '-y', '--no-install-recommends', 'icecast2', 'ezstream']);
  } catch {
    apt(['update']);
    apt(['install', '-y', '--no-install-recommends', 'icecast2', 'ezstream']);
  }
  if (!has('icecast2') || !has('ezstream')) throw new Error('icecast2 or ezstream is still missing after apt-get');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function icecastConfig(dir: string, port: number, password: string): string {
  return `<icecast>
  <location>bench</location>
  <admin>bench@localhost</admin>
  <limits>
    <clients>100</clients>
    <sources>2</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
    <burst-size>65535</burst-size>
  </limits>
  <authentication>
    <source-password>${xml(password)}</source-password>
    <admin-user>admin</admin-user>
    <admin-password>${xml(password)}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket>
    <port>${port}</port>
    <bind-address>127.0.0.1</bind-address>
  </listen-socket>
  <http-headers>
    <header name="Access-Control-Allow-Origin" value="*" />
  </http-headers>
  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir>
    <logdir>${xml(dir)}</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>2</loglevel>
  </logging>
  <security>
    <chroot>0</chroot>
    ${process.getuid?.() === 0 ? '<changeowner><user>icecast2</user><group>icecast</group></changeowner>' : ''}
  </security>
</icecast>
`;
}

function ezstreamConfig(port: number, password: string, media: string): string {
  return `<ezstream>
  <servers>
    <server>
      <hostname>127.0.0.1</hostname>
      <port>${port}</port>
      <password>${xml(password)}</password>
    </server>
  </servers>
  <streams>
    <stream>
      <mountpoint>${ICECAST_MOUNT}</mountpoint>
      <format>MP3</format>
    </stream>
  </streams>
  <intakes>
    <intake>
      <type>file</type>
      <filename>${xml(media)}</filename>
      <stream_once>no</stream_once>
    </intake>
  </intakes>
</ezstream>
`;
}

export interface Icecast {
  /** The stream's address, e.g. http://127.0.0.1:34567/radio.mp3 */
  streamUrl: string;
  version: string;
  close(): Promise<void>;
}

async function mountUp(port: number, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/status-json.xsl`);
      if (res.ok && (await res.text()).includes(`"listenurl":"http://127.0.0.1:${port}${ICECAST_MOUNT}"`)) return true;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  return false;
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Starts Icecast on a free loopback port with ezstream as its source; resolves once the mount is live. */
export async function startIcecast(log: (msg: string) => void): Promise<Icecast> {
  ensureIcecastInstalled(log);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-bench-icecast-'));
  // Icecast drops root for the icecast2 user, who must be able to write its logs.
  fs.chmodSync(dir, 0o777);
  const port = await freePort();
  const password = randomBytes(12).toString('hex');
  const media = path.join(dir, 'loop.mp3');
  fs.copyFileSync(MEDIA_FILE, media);
  fs.chmodSync(media, 0o644);
  const icecastXml = path.join(dir, 'icecast.xml');
  const ezstreamXml = path.join(dir, 'ezstream.xml');
  fs.writeFileSync(icecastXml, icecastConfig(dir, port, password), { mode: 0o644 });
  // ezstream refuses a configuration others can read.
  fs.writeFileSync(ezstreamXml, ezstreamConfig(port, password, media), { mode: 0o600 });
  const version = execSync('icecast2 -v 2>&1 || true', { encoding: 'utf8' }).trim();

  const icecast = spawn('icecast2', ['-c', icecastXml], { stdio: 'ignore' });
  let ezstream: ChildProcess | null = null;
  const close = async () => {
    if (ezstream) await stop(ezstream);
    await stop(icecast);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    // ezstream gives up when the server is not there yet: start it again until the mount is up.
    for (let attempt = 0; attempt < 20; attempt++) {
      await sleep(250);
      if (icecast.exitCode !== null) throw new Error(`icecast2 exited with ${icecast.exitCode}: ${readLog(dir)}`);
      ezstream = spawn('ezstream', ['-c', ezstreamXml], { stdio: 'ignore' });
      if (await mountUp(port, 2000)) {
        log(`icecast: ${version} on 127.0.0.1:${port}, ezstream feeding ${ICECAST_MOUNT}`);
        return { streamUrl: `http://127.0.0.1:${port}${ICECAST_MOUNT}`, version, close };
      }
      await stop(ezstream);
      ezstream = null;
    }
    throw new Error(`the Icecast mount never came up: ${readLog(dir)}`);
  } catch (err) {
    await close();
    throw err;
  }
}

function readLog(dir: string): string {
  try {
    return fs.readFileSync(path.join(dir, 'error.log'), 'utf8').split('\n').slice(-5).join(' | ');
  } catch {
    return 'no error log';
  }
}
