// Build check: the end-to-end hooks (window.__e2e, and the flag that loads them) belong to test
// builds only; a release that carries them hands any script the stored password and the link opener.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HOOK_MARKERS = ['__e2e', 'cavorell.e2e'] as const;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The files under dir that hold a hook marker, with the markers found. */
export function filesWithHooks(dir: string): { file: string; markers: string[] }[] {
  return walk(dir)
    .filter((file) => /\.(js|mjs|html)$/.test(file))
    .map((file) => {
      const content = readFileSync(file, 'utf8');
      return { file: relative(dir, file), markers: HOOK_MARKERS.filter((m) => content.includes(m)) };
    })
    .filter((hit) => hit.markers.length > 0);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const hits = filesWithHooks(dir);
  if (hits.length > 0) {
    for (const hit of hits) console.error(`  ${hit.file}: ${hit.markers.join(', ')}`);
    console.error(`${dir} carries the end-to-end hooks: build releases without --mode e2e`);
    process.exit(1);
  }
  console.log(`no end-to-end hooks in ${dir}`);
}
