import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { KEPT_SESSION_ENTRY } from './src/pages/app/keptSession.ts';
import { earlySealedRead } from './src/platform/securestore/early.ts';

const version = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version as string;

const src = fileURLToPath(new URL('./src', import.meta.url));

interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The modules `from` reaches through static imports, itself included. */
function staticClosure(ctx: ChunkingContext, from: string): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) todo.push(next);
  }
  return seen;
}

let closures: { start: Set<string>; main: Set<string> } | undefined;

// the libraries that go with the first screen's chunk; other packages' modules (antd-mobile's pieces,
// reached through its index that names every widget) are split by their actual use
const startLibraries = /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite)[\\/]/;
const ours = (id: string) => id.startsWith(src);

/** The first screen's modules, and the main area's that neither it nor the sign-in page has. */
function startClosures(ctx: ChunkingContext): { start: Set<string>; main: Set<string> } {
  if (closures) return closures;
  const start = new Set([...staticClosure(ctx, `${src}/main.tsx`)].filter((id) => ours(id) || startLibraries.test(id)));
  const signIn = staticClosure(ctx, `${src}/pages/login/LoginPage.tsx`);
  const main = new Set([...staticClosure(ctx, `${src}/pages/app/MainPage.tsx`)].filter((id) => ours(id) && !start.has(id) && !signIn.has(id)));
  return (closures = { start, main });
}

/**
 * When a session is kept, the main area's chunks (with the chunks they import and their style
 * sheets) are asked for from index.html beside the entry, instead of once the entry has run and
 * read the session; and the session's sealed secrets are read from IndexedDB meanwhile.
 */
function mainAreaAhead(): Plugin {
  return {
    name: 'main-area-ahead',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const main = chunks.find((c) => c.name === 'main');
        if (!entry || !main) return html;
        // a chunk with the chunks it imports, in the order they are met
        const closure = (from: string) => {
          const seen = new Set<string>();
          const visit = (fileName: string) => {
            const chunk = bundle[fileName];
            if (seen.has(fileName) || chunk?.type !== 'chunk') return;
            seen.add(fileName);
            chunk.imports.forEach(visit);
          };
          visit(from);
          return seen;
        };
        const early = closure(entry.fileName);
        const scripts = [...closure(main.fileName)].filter((f) => !early.has(f));
        const sheets = new Set<string>();
        for (const f of scripts) {
          const chunk = bundle[f];
          if (chunk?.type === 'chunk') for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
        }
        const base = ctx.server ? '/' : (this as unknown as { environment?: { config: { base: string } } }).environment?.config.base ?? '/';
        const files = JSON.stringify({ js: [...scripts].map((f) => base + f), css: [...sheets].map((f) => base + f) });
        const script = `<script>try{if(localStorage.getItem(${JSON.stringify(KEPT_SESSION_ENTRY)})){${earlySealedRead()}const a=${files};for(const u of a.css){const l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=u;document.head.appendChild(l)}for(const u of a.js){const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=u;document.head.appendChild(l)}}}catch(e){}</script>`;
        return html.replace('</title>', '</title>\n    ' + script);
      },
    },
  };
}

/**
 * The first screen's chunk runs most of its functions while the start draws: V8's compile hint has
 * them compiled while the file streams in, off the main thread, instead of one by one on it at
 * their first call (a first start has no code cache). The hint must be the file's first line, so
 * it goes in after every other plugin has written the chunk. (The main area gained nothing by it.)
 */
function compiledAhead(names: string[]): Plugin {
  return {
    name: 'compiled-ahead',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && names.includes(chunk.name)) chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
      },
    },
  };
}

/**
 * MobX fills the index properties of its legacy (non-Proxy) arrays for the first thousand entries
 * when it loads, a loop every start pays for. The app's arrays are Proxies (MobX's default), and
 * a legacy array reserves its entries itself as it grows, so the build leaves that warm-up out.
 */
function mobxWithoutArrayWarmUp(): Plugin {
  const warmUp = /\nreserveArrayBuffer\(1000\);\n/;
  return {
    name: 'mobx-without-array-warm-up',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]mobx[\\/]dist[\\/]mobx\.esm\.js$/.test(id) || !warmUp.test(code)) return null;
      return { code: code.replace(warmUp, '\n'), map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), mainAreaAhead(), compiledAhead(['start']), mobxWithoutArrayWarmUp()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: { '@': src } },
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      output: {
        // The first screen in one chunk: the entry with everything it imports statically (react and
        // mobx among them), so the page asks for one script instead of thirty. The main area comes as
        // one more chunk (what the main page imports statically and neither the entry nor the sign-in
        // page does), so a signed-in start asks for it in one request; what the sign-in page shares
        // with it, and every other area, splits by dynamic import as before.
        codeSplitting: {
          groups: [
            { debugName: 'start', name: (id: string, ctx: ChunkingContext) => (startClosures(ctx).start.has(id) ? 'start' : null) },
            { debugName: 'main', name: (id: string, ctx: ChunkingContext) => (startClosures(ctx).main.has(id) ? 'main' : null) },
          ],
        },
      },
    },
  },
});
