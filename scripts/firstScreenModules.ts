// What the first screen's JavaScript is made of: builds the release bundle into a scratch folder
// and prints the chunks index.html loads at once (gzipped) and the modules inside them.
//   npx tsx scripts/firstScreenModules.ts [--top 40] [--who <part of a module path>]… [--with <src file>]…
// --who prints, for every first-screen module whose path holds the text, the first-screen modules
// that import it (who keeps it on the first screen); --with builds as if the home shell imported the
// given files statically, to see what they would add. Module sizes are of the code before
// minification, gzipped alone: good for ranking, not for adding up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { build, type Plugin } from 'vite';
import { firstScreenSize } from './report-size.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SHELL = 'src/page/home/Home.tsx';

function options(name: string): string[] {
  const found: string[] = [];
  process.argv.forEach((arg, i) => {
    if (arg === name && process.argv[i + 1]) found.push(process.argv[i + 1]!);
  });
  return found;
}

/** Makes the shell import `files` statically and keep them, as if it drew them. */
function withModules(files: readonly string[]): Plugin {
  return {
    name: 'first-screen-with',
    enforce: 'post',
    transform(code, id) {
      if (files.length === 0 || !id.replaceAll('\\', '/').endsWith(SHELL)) return;
      const imports = files.map((f, i) => `import * as __with${i} from ${JSON.stringify(join(ROOT, f))};`);
      const keep = `globalThis.__firstScreenWith = [${files.map((_, i) => `__with${i}`).join(', ')}];`;
      return `${imports.join('\n')}\n${code}\n${keep}`;
    },
  };
}

const short = (id: string) => id.replace(`${ROOT}/`, '').replace(/^node_modules\//, '~');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const top = Number(options('--top')[0] ?? 40);
  const who = options('--who');
  const extra = options('--with');
  const out = mkdtempSync(join(tmpdir(), 'first-screen-'));
  let bundle: OutputBundle | undefined;
  const importers = new Map<string, readonly string[]>();
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
      plugins: [
        withModules(extra),
        {
          name: 'first-screen-modules',
          generateBundle(_options, output) {
            bundle = output as OutputBundle;
            for (const id of this.getModuleIds()) importers.set(id, this.getModuleInfo(id)?.importers ?? []);
          },
        },
      ],
    });
    // the files as written (and sized) by the build check
    const size = firstScreenSize(out);
    const files = new Set(size.files.map((f) => f.file));
    const chunks = Object.values(bundle ?? {}).filter(
      (c): c is OutputChunk => c.type === 'chunk' && files.has(c.fileName),
    );
    const sized = [...size.files].sort((a, b) => b.gzip - a.gzip);
    console.log(
      `first screen: ${kb(size.gzip)} gzip in ${sized.length} files${extra.length ? ` (with ${extra.join(', ')})` : ''}`,
    );
    for (const { file, gzip } of sized) console.log(`  ${kb(gzip).padStart(9)}  ${file}`);

    const modules = new Map<string, number>();
    for (const c of chunks)
      for (const [id, m] of Object.entries(c.modules)) if (m.code) modules.set(id, gzipSync(m.code).length);
    console.log(`\nlargest modules (before minification, gzipped alone):`);
    for (const [id, size] of [...modules].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`  ${kb(size).padStart(9)}  ${short(id)}`);

    for (const part of who) {
      for (const id of modules.keys()) {
        if (!short(id).includes(part)) continue;
        const by = (importers.get(id) ?? []).filter((i) => modules.has(i)).map(short);
        console.log(`\n${short(id)}\n  kept by: ${by.join(', ') || '(the index.html entry)'}`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
