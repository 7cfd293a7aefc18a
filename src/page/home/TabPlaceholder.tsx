/** Stands in for a tab page whose subsystem is not built yet: its title and a long list. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <main data-tab-page={title}>
      <h1>{title}</h1>
      <ul>
        {Array.from({ length: 80 }, (_, i) => (
          // one text per row: the shown tab is drawn in the shell's first frame
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that never reorders
          <li key={i}>{`${title} · 第 ${i + 1} 行`}</li>
        ))}
      </ul>
    </main>
  );
}
