/**
 * Icecast 2 (Debian: apt-get install icecast2) on loopback, with ffmpeg (apt-get install
 * ffmpeg) as the source client of each mount, sending a generated MP3. Each mount answers at
 * a station's own address as the app builds it (host:port, no path): Icecast listens on that
 * port, and an alias for that port alone turns "/" into the mount.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { waitForPort } from './https_proxy';

export interface IcecastStation {
  /** The station's port in the catalogue. */
  readonly port: number;
  readonly mount: string;
}

export interface Icecast {
  /** The song of a mount, as a station's studio sets it (Icecast's admin metadata update). */
  setSong(mount: string, song: string): Promise<void>;
  /** Stops the server (its listeners are cut off) and its sources. */
  stop(): Promise<void>;
  /** Starts the server and its sources again, on the same ports. */
  start(): Promise<void>;
  /** Icecast's access log: one line per listener that left. */
  accessLog(): Promise<string>;
  close(): Promise<void>;
}

function find(what: string, variable: string, candidates: string[], install: string): string {
  const found = [process.env[variable], ...candidates].find((c) => c !== undefined && existsSync(c));
  if (found === undefined)
    throw new Error(`${what} is not installed (Debian: ${install}; or set ${variable}).`);
  return found;
}

const SHARE = '/usr/share/icecast2';

export async function startIcecast(host: string, stations: readonly IcecastStation[]): Promise<Icecast> {
  const icecast = find('icecast2', 'ICECAST_PATH', ['/usr/bin/icecast2'], 'apt-get install icecast2');
  const ffmpeg = find('ffmpeg', 'FFMPEG_PATH', ['/usr/bin/ffmpeg'], 'apt-get install ffmpeg');
  const dir = await mkdtemp(path.join(tmpdir(), 'icecast-'));
  const sourcePassword = randomBytes(9).toString('hex');
  const adminPassword = randomBytes(9).toString('hex');
  // Icecast will not run as root; as root it drops to nobody, who must write its logs.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) await chmod(dir, 0o777);
  const config = `<icecast>
  <location>loopback</location>
  <admin>test@localhost</admin>
  <limits>
    <clients>50</clients>
    <sources>${stations.length}</sources>
    <source-timeout>10</source-timeout>
    <!-- Icecast's default burst on connect, which players need to start at once; the side
         requests receive it too. -->
    <burst-size>65536</burst-size>
  </limits>
  <authentication>
    <source-password>${sourcePassword}</source-password>
    <admin-user>admin</admin-user>
    <admin-password>${adminPassword}</admin-password>
  </authentication>
  <hostname>${host}</hostname>
${stations.map((s) => `  <listen-socket><port>${s.port}</port><bind-address>${host}</bind-address></listen-socket>`).join('\n')}
${stations.map((s) => `  <mount><mount-name>${s.mount}</mount-name><charset>UTF-8</charset></mount>`).join('\n')}
  <fileserve>1</fileserve>
  <paths>
    <logdir>${dir}</logdir>
    <webroot>${SHARE}/web</webroot>
    <adminroot>${SHARE}/admin</adminroot>
${stations.map((s) => `    <alias source="/" destination="${s.mount}" port="${s.port}"/>`).join('\n')}
  </paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>3</loglevel></logging>
  <security>
    <chroot>0</chroot>
${asRoot ? '    <changeowner><user>nobody</user><group>nogroup</group></changeowner>' : ''}
  </security>
</icecast>
`;
  const configFile = path.join(dir, 'icecast.xml');
  await writeFile(configFile, config);
  if (asRoot) await chmod(configFile, 0o644);

  let server: ChildProcess | undefined;
  let sources: ChildProcess[] = [];
  const songs = new Map<string, string>();
  const admin = `http://${host}:${stations[0].port}/admin`;
  const auth = 'Basic ' + Buffer.from(`admin:${adminPassword}`).toString('base64');

  const setSong = async (mount: string, song: string) => {
    songs.set(mount, song);
    const query = new URLSearchParams({ mount, mode: 'updinfo', song, charset: 'UTF-8' });
    const reply = await fetch(`${admin}/metadata?${query}`, { headers: { Authorization: auth } });
    const text = await reply.text();
    if (!reply.ok || !text.includes('successful')) throw new Error(`Icecast refused the song: ${text}`);
  };

  const start = async () => {
    let log = '';
    server = spawn(icecast, ['-c', configFile], { stdio: ['ignore', 'pipe', 'pipe'] });
    server.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    server.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const exited = () => server?.exitCode !== null;
    for (const station of stations) {
      await waitForPort(host, station.port, exited).catch((error: unknown) => {
        throw new Error(`Icecast did not start: ${String(error)}\n${log}`);
      });
    }
    sources = stations.map((station, index) =>
      spawn(
        ffmpeg,
        [
          ...['-hide_banner', '-loglevel', 'error', '-re'],
          ...['-f', 'lavfi', '-i', `sine=frequency=${330 + 110 * index}:sample_rate=44100`],
          ...['-c:a', 'libmp3lame', '-b:a', '320k', '-content_type', 'audio/mpeg', '-f', 'mp3'],
          `icecast://source:${sourcePassword}@${host}:${station.port}${station.mount}`,
        ],
        { stdio: 'ignore' },
      ),
    );
    // A mount is there once its source is: until then the admin refuses its metadata.
    for (const station of stations) {
      await eventuallyOk(() => setSong(station.mount, songs.get(station.mount) ?? ''));
    }
  };

  const stop = async () => {
    const all = [...sources, ...(server === undefined ? [] : [server])];
    await Promise.all(
      all.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGKILL');
          }),
      ),
    );
    sources = [];
    server = undefined;
  };

  await start();
  return {
    setSong,
    start,
    stop,
    accessLog: () => readFile(path.join(dir, 'access.log'), 'utf8').catch(() => ''),
    async close() {
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

async function eventuallyOk(action: () => Promise<void>): Promise<void> {
  const until = Date.now() + 10_000;
  for (;;) {
    try {
      return await action();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
