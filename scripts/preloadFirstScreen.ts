import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The chunks to fetch with the page itself: those of the given modules (loaded with `import()` at
 * start) and every chunk they import, less those index.html loads already. Files in load order.
 */
export function firstScreenChunks(
  bundle: OutputBundle,
  modules: readonly string[],
  loaded: ReadonlySet<string>,
) {
  const chunks = Object.values(bundle).filter((out): out is OutputChunk => out.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found: string[] = [];
  const visit = (chunk: OutputChunk) => {
    if (loaded.has(chunk.fileName) || found.includes(chunk.fileName)) return;
    found.push(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
  };
  for (const module of modules) {
    const holds = (id: string | null) => id?.replaceAll('\\', '/').endsWith(module) === true;
    const chunk = chunks.find((c) => holds(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(holds));
    if (!chunk) throw new Error(`no chunk for ${module}: is it still loaded with import()?`);
    visit(chunk);
  }
  return found;
}

/**
 * Every chunk the page has loaded once its first screen is out: the entries with what they import, and
 * the first screen's chunks (`firstScreenChunks`). A page's own preload list can leave them out.
 */
export function startChunkFiles(bundle: OutputBundle, modules: readonly string[]): Set<string> {
  const chunks = Object.values(bundle).filter((out): out is OutputChunk => out.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (file: string) => {
    const chunk = byFile.get(file);
    if (!chunk || found.has(file)) return;
    found.add(file);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  for (const file of firstScreenChunks(bundle, modules, found)) visit(file);
  return found;
}

/**
 * Adds `<link rel="modulepreload">` for the chunks the first screen loads with `import()`, so that they
 * arrive with the entry instead of one after another.
 */
export function preloadFirstScreen(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const loaded = new Set(
          [...html.matchAll(/\b(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!.slice(base.length)),
        );
        return firstScreenChunks(context.bundle, modules, loaded).map(
          (file): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head',
          }),
        );
      },
    },
  };
}
