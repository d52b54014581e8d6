// A build plugin: index.html starts fetching the first screen's code beside the entry script, so start-up
// needs no chain of requests (entry, then the preference store's web code, then the page).
//
// The app picks its first screen from two stored flags; the page code of each choice is a lazy chunk that
// the entry would only ask for after it has run and read the flags. A small inline script in index.html
// reads the same flags from the web preference store (localStorage) and adds module preloads for the
// chosen page's chunks and style preloads for its CSS. In a native shell the store is not localStorage and
// the files are local, so the script does nothing there.
import { resolve } from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** One first screen: the module its route loads and when it is the first screen. */
export interface FirstScreen {
  /** A name for the size check and the reader ("agreement"). */
  name: string;
  /** The module of the page's chunk, relative to the project root. */
  module: string;
  /** The stored flag values that choose it; `undefined` matches either value. */
  agreed?: boolean;
  signedIn?: boolean;
  /**
   * Further modules the screen loads on its own at start (the request road and what the first request loads
   * with it): fetched beside the page's code, so the first request waits for no chain of loads.
   */
  with?: string[];
}

export interface FirstScreenPreloadOptions {
  /** Checked in order; the first match is preloaded. */
  screens: FirstScreen[];
  /** Modules every start on the web needs (the preference store's web code). */
  always: string[];
  /** The preference keys of the two flags and the web store's key prefix. */
  keys: { agreed: string; signedIn: string; prefix: string };
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

function chunksOf(bundle: Bundle): ChunkLike[] {
  return Object.values(bundle).filter((item) => item.type === 'chunk') as unknown as ChunkLike[];
}

/** The files a chunk needs beyond those already loaded: itself, its static imports, their CSS. */
function filesOf(start: ChunkLike, byName: Map<string, ChunkLike>, loaded: Set<string>): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (chunk: ChunkLike) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const dep = byName.get(name);
      if (dep) visit(dep);
    }
    if (!loaded.has(chunk.fileName)) js.push(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!loaded.has(file)) css.add(file);
  };
  visit(start);
  return { js, css: [...css] };
}

/** The entry's own files (its static import closure and CSS), which index.html already loads. */
function entryFiles(chunks: ChunkLike[], byName: Map<string, ChunkLike>): Set<string> {
  const loaded = new Set<string>();
  for (const entry of chunks.filter((c) => c.isEntry)) {
    const files = filesOf(entry, byName, new Set());
    for (const file of [...files.js, ...files.css]) loaded.add(file);
  }
  return loaded;
}

/** The id of the JSON block in index.html that lists each first screen's files (scripts/size_check.mjs reads it too). */
export const FIRST_SCREEN_FILES_ID = 'first-screen-files';

/** What index.html lists: the store keys, the files every start needs, and each first screen's files. */
interface FilesTable {
  keys: FirstScreenPreloadOptions['keys'];
  base: string;
  always: { js: string[]; css: string[] };
  screens: { name: string; agreed?: boolean; signedIn?: boolean; js: string[]; css: string[] }[];
}

// Kept small and old-browser safe: it runs before anything else on the page.
const INLINE_SCRIPT = `(function(){try{
var w=window,c=w.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;
var d=JSON.parse(document.getElementById("${FIRST_SCREEN_FILES_ID}").textContent),k=d.keys,l=w.localStorage;
var a=l.getItem(k.prefix+k.agreed)==="true",s=l.getItem(k.prefix+k.signedIn)==="true",h=document.head;
function add(f,css){var e=document.createElement("link");if(css){e.rel="preload";e.as="style"}else e.rel="modulepreload";e.crossOrigin="";e.href=d.base+f;h.appendChild(e)}
function all(x){for(var i=0;i<x.js.length;i++)add(x.js[i]);for(var j=0;j<x.css.length;j++)add(x.css[j],1)}
all(d.always);
for(var i=0;i<d.screens.length;i++){var r=d.screens[i];if((r.agreed===undefined||r.agreed===a)&&(r.signedIn===undefined||r.signedIn===s)){all(r);break}}
}catch(e){}})();`;

/** JSON that is safe inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

export function firstScreenPreload(options: FirstScreenPreloadOptions): Plugin {
  let root = process.cwd();
  let base = './';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = chunksOf(ctx.bundle);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const loaded = entryFiles(chunks, byName);
        const chunkOf = (module: string) => {
          const id = resolve(root, module);
          // The chunk built from the module, else the one that holds it (a module that is also imported
          // statically elsewhere may land in a shared chunk without a facade).
          const found = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
          if (!found) throw new Error(`first-screen-preload: no chunk is built from ${module}`);
          return found;
        };
        const always = { js: [] as string[], css: [] as string[] };
        for (const module of options.always) {
          const files = filesOf(chunkOf(module), byName, loaded);
          always.js.push(...files.js);
          always.css.push(...files.css);
        }
        const table: FilesTable = {
          keys: options.keys,
          base,
          always,
          screens: options.screens.map(({ name, module, agreed, signedIn, with: extra = [] }) => {
            const js = new Set<string>();
            const css = new Set<string>();
            for (const file of [module, ...extra]) {
              const files = filesOf(chunkOf(file), byName, new Set([...loaded, ...always.js, ...always.css]));
              for (const f of files.js) js.add(f);
              for (const f of files.css) css.add(f);
            }
            return { name, agreed, signedIn, js: [...js], css: [...css] };
          }),
        };
        // First in <head>: an inline script after a stylesheet would wait for that stylesheet to load.
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { type: 'application/json', id: FIRST_SCREEN_FILES_ID },
              children: scriptJson(table),
              injectTo: 'head-prepend',
            },
            { tag: 'script', children: INLINE_SCRIPT, injectTo: 'head-prepend' },
          ],
        };
      },
    },
  };
}

