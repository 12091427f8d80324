import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { mkdtemp, rename, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { EMPTY_MESSAGE } from './progress_helpers';

/**
 * Text at twice its usual size, as a phone's text-size setting makes it: the
 * browser's default font size doubled, so everything sized in rem grows.
 * It holds across reloads of the page.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

const root = fileURLToPath(new URL('..', import.meta.url));

/** The build the suite runs against: the one its own server serves. */
export const FIRST_BUILD = process.env.TARVO_DIST ? resolve(process.env.TARVO_DIST) : join(root, 'dist');

/** What the next release's Progress says with no attempts: the one visible change from the first build. */
export const NEXT_RELEASE_EMPTY_MESSAGE = `${EMPTY_MESSAGE} (next release)`;

let nextRelease: Promise<string> | null = null;

/**
 * The app's next release, as a deploy would bring it: its Progress screen
 * reads differently, so the code of that screen, and of every file that leads
 * to it, has a new name. Built once per worker, into a folder of its own.
 */
export function nextReleaseBuild(): Promise<string> {
  nextRelease ??= (async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'tarvo-next-release-'));
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    const release: Plugin = {
      name: 'tarvo-next-release',
      enforce: 'pre',
      transform: (code, id) => (id.endsWith('/src/screens/progress_screen.tsx') ? code.replace(EMPTY_MESSAGE, NEXT_RELEASE_EMPTY_MESSAGE) : null),
    };
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', plugins: [release], build: { outDir, emptyOutDir: true } });
    return outDir;
  })();
  return nextRelease;
}

/** A server of the app whose files can be swapped for another build's at any moment, as a deploy does. */
export interface DeployServer {
  /** The app's address, on a port of its own (so an origin of its own). */
  readonly url: string;
  deploy(build: string): Promise<void>;
  close(): Promise<void>;
}

export async function deployServer(first: string): Promise<DeployServer> {
  const dir = await mkdtemp(join(tmpdir(), 'tarvo-deploy-'));
  const served = join(dir, 'served');
  await symlink(first, served, 'dir');
  const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs')], {
    env: { ...process.env, PORT: '0', TARVO_DIST: served },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((found, failed) => {
    server.stdout.on('data', (chunk: Buffer) => {
      const address = /http:\/\/\S+\//.exec(String(chunk));
      if (address) found(address[0]);
    });
    server.once('exit', (code) => failed(new Error(`the server stopped (${code})`)));
  });
  return {
    url,
    async deploy(build) {
      // One rename: every request is answered wholly from one build or the other.
      const next = join(dir, 'next');
      await symlink(build, next, 'dir');
      await rename(next, served);
    },
    async close() {
      const stopped = once(server, 'exit');
      server.kill();
      await stopped;
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The address of the page's first script, which names the build the tab runs. */
export async function bootScript(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');
}

/** Empties the browser's own HTTP cache, as time and other sites do. */
export async function clearHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** The browser's periodic check for a new service worker, made now; resolves once the new one controls the page. */
export async function takeUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const taken = new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    await registration.update();
    await taken;
  });
}

/** The names of the caches the origin holds, sorted. */
export async function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).sort());
}

/** Every file the app's own caches hold, by address, sorted. */
export async function cachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const files: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('tarvo-precache-')) continue;
      for (const request of await (await caches.open(name)).keys()) files.push(request.url);
    }
    return files.sort();
  });
}

/** Replaces a cached file with bytes that are not the file, in every cache that holds it. */
export async function damageCachedFile(page: Page, url: string): Promise<void> {
  await page.evaluate(async (address) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      if (await cache.match(address)) {
        await cache.put(address, new Response('}{ this is not a script', { headers: { 'content-type': 'text/javascript' } }));
      }
    }
  }, url);
}

/** What the app's caches hold at `url`, as text. */
export async function cachedText(page: Page, url: string): Promise<string | null> {
  return page.evaluate(async (address) => (await (await caches.match(address))?.text()) ?? null, url);
}
