import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { defineConfig, type LogLevel, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { CONTENT_SECURITY_POLICY } from './scripts/csp.mjs';

// The policy goes into the built page only: the dev server needs inline
// scripts and a websocket for hot reload.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'tarvo-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      ),
  };
}

// The app's code loads only after the first frame (see src/boot.ts); fetching
// it meanwhile saves a round trip on a slow network.
function preloadApp(): Plugin {
  return {
    name: 'tarvo-preload-app',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {});
        const app = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main.tsx'));
        if (!app || app.type !== 'chunk') return html;
        const files = [app.fileName, ...app.imports];
        const css = [...(app.viteMetadata?.importedCss ?? [])];
        const tags = [
          ...files.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ...css.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
        ];
        return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
      },
    },
  };
}

// The quiz's code is read in ahead, in idle time; compiled then too, its
// first run (a card's tap) does not stop to compile each function it calls.
function compileQuizAhead(): Plugin {
  return {
    name: 'tarvo-compile-quiz-ahead',
    apply: 'build',
    enforce: 'post',
    // Once minified, which would drop the hint.
    generateBundle: (_options, bundle) => {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.name === 'quiz_screen') file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
      }
    },
  };
}

// Where this build writes its files, for the service worker's list of them, and
// how much it says, for the worker's own build.
let outDir = resolve('dist');
let logLevel: LogLevel = 'info';
function rememberBuild(): Plugin {
  return {
    name: 'tarvo-remember-build',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
      logLevel = config.logLevel ?? 'info';
    },
  };
}

/**
 * Gives every file in the service worker's list the digest of its bytes: the
 * worker serves a kept file only if it still hashes to it, and fetches it
 * again otherwise, so a damaged cache cannot break the app.
 */
async function withIntegrity(entries: Array<{ url: string; revision: string | null; size: number }>) {
  const manifest = await Promise.all(
    entries.map(async (entry) => ({
      ...entry,
      integrity: `sha256-${createHash('sha256')
        .update(await readFile(join(outDir, entry.url)))
        .digest('base64')}`,
    })),
  );
  return { manifest, warnings: [] };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    preloadApp(),
    compileQuizAhead(),
    rememberBuild(),
    VitePWA({
      // The app's own worker (src/service_worker/sw.ts), given the list of the build's files.
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      injectRegister: 'script-defer',
      // Every file is in the list already, with its digest; listed again, it would come without one.
      includeManifestIcons: false,
      manifest: {
        name: 'Tarvo',
        short_name: 'Tarvo',
        description: 'Multiple-choice quizzes in thirteen subjects, offline.',
        lang: 'en-US',
        theme_color: '#2196f3',
        background_color: '#2196f3',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The whole build, so the app opens with no network after one visit.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        manifestTransforms: [withIntegrity],
        rollupFormat: 'iife',
      },
      integration: {
        configureCustomSWViteBuild: (config) => {
          config.logLevel = logLevel;
        },
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
