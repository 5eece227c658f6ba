// The build's start page: the first view drawn in the page itself, the styles it needs inline, and a
// small script that asks for the code of the screen the address names while the page is still arriving.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { JOB_PATH, JOB_SCREEN } from '../app/src/shell/jobAddress.ts';

type Bundle = Record<string, Rollup.OutputChunk | Rollup.OutputAsset>;

/** Screen id to its module, read from the router's table (`id: () => import('../search/Home')`). */
export function screenModules(source: string, fromDir: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of source.matchAll(/^\s*'?([\w-]+)'?:\s*\(\)\s*=>\s*import\('([^']+)'\)/gm)) {
    const [, id, path] = match;
    if (id && path) found.set(id, resolve(fromDir, path));
  }
  return found;
}

/** The files a screen's chunk needs besides the entry: itself, the chunks it imports, their styles. */
function chunkFiles(bundle: Bundle, module: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\.\w+$/, '') === module);
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const name of chunk.imports) visit(chunks.find((other) => other.fileName === name));
  };
  visit(start);
  return { scripts, styles };
}

/**
 * Runs in the page's head and starts the app: the entry (preloaded by the page), and the code of the screen
 * the address names (home when it names none). For home it waits until the first frame is on the screen (or
 * 200 ms), so that neither running the app nor home's own code holds up the first paint of what the page
 * holds; any other screen needs its code to show anything, so its code is asked for at once. For any other
 * screen it marks the page so that the home screen drawn in it stays hidden; for a jobseeker logged in (any
 * of `memberMarks` stored) it marks it so that the guest's header buttons drawn in it stay hidden. For
 * the screens of `early` it loads the script that sends their first requests before the app's code runs
 * (not without a network: the worker does not keep it, since those requests would fail).
 */
export function startScript(
  entry: string,
  files: Record<string, string[]>,
  home: string,
  memberMarks: string[],
  early: { src: string; screens: string[] },
): string {
  // A job's own address (…/job/<id>) becomes the result screen's address with the ad open, first of all.
  const job = `try{const m=${JOB_PATH.toString()}.exec(location.pathname);if(m)history.replaceState(null,"",location.pathname.slice(0,m.index)+"/#${JOB_SCREEN}/ad/"+m[1])}catch(e){}`;
  return `(()=>{${job}try{if(${JSON.stringify(memberMarks)}.some(k=>localStorage.getItem(k)))document.documentElement.setAttribute("data-start-member","")}catch(e){}const f=${JSON.stringify(files)};let id="";try{id=decodeURIComponent(location.hash.slice(1).split("/")[0])}catch(e){}if(!f[id])id=${JSON.stringify(home)};if(id!==${JSON.stringify(home)})document.documentElement.setAttribute("data-start-elsewhere","");const p=${JSON.stringify(early.src)};if(${JSON.stringify(early.screens)}.includes(id)&&navigator.onLine!==false){const s=document.createElement("script");s.src=p;document.head.appendChild(s)}let gone=false;const go=()=>{if(gone)return;gone=true;const s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(entry)};document.head.appendChild(s);for(const h of f[id]){const l=document.createElement("link");if(h.endsWith(".css")){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";l.href="/"+h;document.head.appendChild(l)}};if(id!==${JSON.stringify(home)})go();else try{new PerformanceObserver((l,o)=>{o.disconnect();go()}).observe({type:"paint",buffered:true})}catch(e){requestAnimationFrame(()=>setTimeout(go,0))}setTimeout(go,200)})()`;
}

/**
 * While the page names another screen, the home screen drawn in it does not show; for a jobseeker
 * logged in, its guest header buttons do not (main.tsx lifts both).
 */
const START_STYLE =
  '[data-start-elsewhere] #app .content,[data-start-elsewhere] #app .header-side,[data-start-member] #app .header-side{visibility:hidden}';

/** The page's first tag: the preloads follow it, so that the browser finds them in the page's first bytes. */
const CHARSET = /<meta charset="utf-8" \/>/i;

/** A module of the app that runs in the page itself, with what it imports, built as one plain script. */
async function buildPageScript(config: ResolvedConfig, module: string): Promise<string> {
  const { build } = await import('vite');
  const output = await build({
    configFile: false,
    root: config.root,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    define: config.define,
    publicDir: false,
    logLevel: 'error',
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: join(config.root, module), formats: ['iife'], name: 'kestrovaPageStart' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results)
    if ('output' in result)
      for (const file of result.output) if (file.type === 'chunk' && file.isEntry) return file.code.trim();
  throw new Error(`The page script ${module} built to nothing`);
}

/** Draws the first view with the app's own code, in a document of happy-dom, at build time. */
async function drawFirstView(
  config: ResolvedConfig,
  module: string,
): Promise<{ markup: string; memberMarks: string[] }> {
  const { Window } = await import('happy-dom');
  const window = new Window({ url: 'http://localhost/' });
  const globals = globalThis as Record<string, unknown>;
  const saved = { window: globals.window, document: globals.document };
  const server = await createServer({
    configFile: false,
    root: config.root,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    define: config.define,
    plugins: [preact()],
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  try {
    Object.assign(globals, { window, document: window.document });
    const loaded = (await server.ssrLoadModule(module)) as {
      firstViewMarkup(): Promise<string>;
      memberMarks: string[];
    };
    return { markup: await loaded.firstViewMarkup(), memberMarks: loaded.memberMarks };
  } finally {
    Object.assign(globals, saved);
    await server.close();
    await window.happyDOM.close();
  }
}

export interface StartPageOptions {
  /** The router's table of screens. */
  screens: string;
  /** The start screen's id. */
  home: string;
  /** The module that draws the first view (exports `firstViewMarkup` and `memberMarks`). */
  firstView: string;
  /**
   * The module that sends a screen's first requests while the app's code is on its way, and the screens
   * it is for: a file of its own that only those addresses load, so that no other first visit pays for it.
   */
  pageStart: { module: string; screens: string[] };
  /** The module that holds what is done on the first view until the app takes it over, run before it. */
  pageInput: string;
  /** Screens whose code the offline worker keeps with the first visit's files (`OFFLINE_FILES`). */
  offline: string[];
}

/** The page names the files of the screens kept for offline use here, for app/src/offline.ts to read. */
export const OFFLINE_FILES = 'kestrova-offline';

/**
 * The page names its early start script here, for the board: a job's own address (which only the board
 * sees, the page's other addresses differ after '#') gets it preloaded in the page's headers.
 */
export const PAGE_START_FILE = 'kestrova-page-start';

export function startPagePlugin({
  screens,
  home,
  firstView,
  pageStart,
  pageInput,
  offline,
}: StartPageOptions): Plugin {
  let config: ResolvedConfig;
  let early: { fileName: string; code: string } | undefined;
  return {
    name: 'kestrova-start-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After the page is written, whose start script names this file.
    generateBundle: {
      order: 'post',
      handler() {
        if (early) this.emitFile({ type: 'asset', fileName: early.fileName, source: early.code });
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const bundle = (context.bundle ?? {}) as Bundle;
        const screensFile = join(config.root, screens);
        const modules = screenModules(readFileSync(screensFile, 'utf8'), dirname(screensFile));
        // The entry and the chunks it imports, which every screen needs, are preloaded by the page from its
        // first bytes (and named in the board's Link header): they arrive while the page is read and, for
        // home, drawn. Preloading runs nothing, so home's first paint waits for none of it. Each screen's
        // own code is asked for by the start script.
        const entryChunk = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
        const entryImports = entryChunk?.type === 'chunk' ? entryChunk.imports : [];
        const files: Record<string, string[]> = {};
        for (const [id, module] of modules) {
          const { scripts, styles } = chunkFiles(bundle, module);
          const own = [...new Set([...scripts, ...styles])].filter((file) => !entryImports.includes(file));
          if (scripts.length) files[id] = own;
        }
        const homeModule = modules.get(home);
        const homeStyles = homeModule ? chunkFiles(bundle, homeModule).styles : [];

        // The entry's style sheet and the start screen's go inline: nothing holds up the first paint.
        const css = (name: string) => {
          const asset = bundle[name];
          return asset?.type === 'asset' ? String(asset.source) : '';
        };
        // The entry is asked for by the start script, after the first frame.
        let entry = '';
        const withoutEntry = html.replace(
          /<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>\s*/,
          (_tag, src: string) => {
            entry = src;
            return '';
          },
        );
        if (!entry) throw new Error('The start page has no entry script');
        const preloads = [entry, ...entryImports.map((file) => `/${file}`)]
          .map((href) => `<link rel="modulepreload" href="${href}" crossorigin>`)
          .join('');
        const withoutPreloads = withoutEntry.replace(/<link rel="modulepreload"[^>]*>\s*/g, '');
        let inline = '';
        const page = withoutPreloads.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>\s*/g,
          (tag, name: string) => {
            const source = css(name);
            if (!source) return tag;
            inline += source;
            return '';
          },
        );
        for (const name of homeStyles) inline += css(name);
        const { markup, memberMarks } = await drawFirstView(config, firstView);
        const pageStartCode = await buildPageScript(config, pageStart.module);
        const hash = createHash('sha256').update(pageStartCode).digest('base64url').slice(0, 8);
        const pageStartFile = { fileName: `assets/pageStart-${hash}.js`, code: pageStartCode };
        early = pageStartFile;
        const pageInputCode = await buildPageScript(config, pageInput);
        if (!CHARSET.test(page)) throw new Error('The start page has no charset');
        const kept = [...new Set(offline.flatMap((id) => files[id] ?? []))].map((file) => `/${file}`);
        const keptTag = `<meta name="${OFFLINE_FILES}" content="${kept.join(' ')}"><meta name="${PAGE_START_FILE}" content="/${pageStartFile.fileName}">`;
        return page
          .replace(CHARSET, (charset) => `${charset}\n${preloads}\n${keptTag}`)
          .replace(
            '</head>',
            `<style>${inline}${START_STYLE}</style>\n<script>${startScript(entry, files, home, memberMarks, { src: `/${pageStartFile.fileName}`, screens: pageStart.screens })}</script>\n<script>${pageInputCode}</script>\n</head>`,
          )
          .replace('<div id="app"></div>', `<div id="app">${markup}</div>`);
      },
    },
  };
}
