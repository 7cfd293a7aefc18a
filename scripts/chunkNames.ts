/** The package a module file comes from, or undefined for the app's own modules. */
export function packageOf(id: string): string | undefined {
  // the last node_modules in the path, for packages nested in another's folder
  return /.*[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id)?.[1]?.replace('\\', '/');
}

// fewer modules than this are a helper or two the chunk happens to carry, not what it holds
const MIN_PACKAGE_MODULES = 8;

const baseName = (id: string) => /([^\\/]+?)(?:\.[^.\\/]*)?$/.exec(id.split('?')[0] ?? id)?.[1];

/**
 * The file name stem of a shared chunk. The bundler names one after some module in it, often a small
 * one inside a package; a chunk that is mostly (and many of) one package's modules is named after that package,
 * with our own module's name in front when the bundler's name is one of ours (`modal~antd-mobile`).
 */
export function sharedChunkName(name: string, moduleIds: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const id of moduleIds) {
    const found = packageOf(id);
    if (found) counts.set(found, (counts.get(found) ?? 0) + 1);
  }
  const [top] = [...counts].sort((a, b) => b[1] - a[1]);
  if (!top || top[1] < MIN_PACKAGE_MODULES || top[1] * 2 <= moduleIds.length) return name;
  const vendor = top[0].replace(/^@/, '').replace('/', '-');
  if (vendor === name) return name;
  const ours = moduleIds.some((id) => !packageOf(id) && baseName(id) === name);
  return ours ? `${name}~${vendor}` : vendor;
}

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** Chunks made of our own modules that load together: a name and the modules they start from. */
export interface StartChunk {
  readonly name: string;
  readonly roots: readonly string[];
  /** The roots stay in chunks of their own (an entry the page names keeps its file). */
  readonly rootsApart?: boolean;
}

/**
 * A chunk group's name function for chunks that load together at start: each of our modules goes
 * to the first chunk whose roots import it statically (directly or through others). Packages and
 * virtual modules (the bundler's own helpers) are left to the bundler, which keeps only the parts
 * of them that are used.
 */
export function startChunkOf(
  chunks: readonly StartChunk[],
): (id: string, graph: ModuleGraph) => string | null {
  let owner: Map<string, string> | undefined;
  return (id, graph) => {
    if (!owner) {
      const found = new Map<string, string>();
      for (const chunk of chunks) {
        const apart = new Set(chunk.rootsApart ? chunk.roots : []);
        const todo = [...chunk.roots];
        for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
          if (found.has(next) || packageOf(next) !== undefined || next.startsWith('\0')) continue;
          found.set(next, apart.has(next) ? '' : chunk.name);
          todo.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
        }
      }
      owner = found;
    }
    return owner.get(id) || null;
  };
}
