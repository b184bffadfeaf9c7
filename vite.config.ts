import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The modules that every start loads on demand and waits for before the first screen shows: React's
 * renderer, the style engine, the UI toolkit's styling and the screens (evaluated one after the other,
 * see main.tsx), the embedded back end and the web side of the preference store. Their chunks are preloaded
 * from index.html, so they download with the entry instead of after it; scripts/check-bundle-size.mjs
 * counts what a cold start fetches. The seed of a fresh database is not among them: only a first start
 * needs it, and it asks for it as soon as it finds the database empty.
 */
const FIRST_SCREEN_MODULES = [
  '/node_modules/react-dom/client.js',
  '/src/main/style-engine.ts',
  '/src/main/ui-styling.ts',
  '/src/main/app-ui.tsx',
  '/src/platform/cloud/local/local-cloud.ts',
  '/node_modules/@capacitor/preferences/dist/esm/web.js',
];

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  isEntry?: boolean;
}

function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'kelvra:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = (context.bundle ?? {}) as Record<string, ChunkLike>;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entryFiles = new Set<string>();
        const addEntry = (file: string) => {
          if (entryFiles.has(file)) return;
          entryFiles.add(file);
          for (const next of byFile.get(file)?.imports ?? []) addEntry(next);
        };
        for (const c of chunks) if (c.isEntry) addEntry(c.fileName);
        const preload = new Set<string>();
        const add = (file: string) => {
          if (preload.has(file) || entryFiles.has(file)) return;
          preload.add(file);
          for (const next of byFile.get(file)?.imports ?? []) add(next);
        };
        for (const c of chunks) {
          const id = c.facadeModuleId?.replace(/\\/g, '/') ?? '';
          if (FIRST_SCREEN_MODULES.some((m) => id.endsWith(m))) add(c.fileName);
        }
        return [...preload].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The toolkit's `createTheme` imports its builder of themes with CSS variables, which the app never asks
 * for: the build takes a stand-in that fails loudly if it ever were (src/ui_config/theme-without-css-variables.ts).
 */
function themeWithoutCssVariables(): Plugin {
  const standIn = fileURLToPath(new URL('./src/ui_config/theme-without-css-variables.ts', import.meta.url));
  return {
    name: 'kelvra:theme-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer?.replace(/\\/g, '/') ?? '';
      if (
        source === './createThemeWithVars.js' &&
        from.endsWith('/@mui/material/esm/styles/createTheme.js')
      ) {
        return standIn;
      }
      return null;
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreen(), themeWithoutCssVariables()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // msw's cookie jar in the browser: an empty stand-in (the fakes answer in the page, where msw stores
      // no cookie); the node tests keep the real one.
      ...(process.env.VITEST
        ? {}
        : {
            'tough-cookie': fileURLToPath(
              new URL('./src/platform/vendors/empty-cookie-jar.ts', import.meta.url),
            ),
          }),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    manifest: true,
    // Every browser the app runs in knows module preloads; the polyfill only cost start-up time.
    modulePreload: { polyfill: false },
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
});
