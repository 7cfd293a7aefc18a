export interface PlaceholderProps {
  name: string;
  argument?: unknown;
}

function json(argument: unknown): string {
  try {
    return JSON.stringify(argument, null, 2) ?? String(argument);
  } catch {
    return String(argument);
  }
}

/** Stands in for a page whose subsystem is not built yet. */
export function Placeholder({ name, argument }: PlaceholderProps) {
  return (
    <main data-placeholder={name}>
      <h1>{name}</h1>
      {argument !== undefined && <pre>{json(argument)}</pre>}
    </main>
  );
}
