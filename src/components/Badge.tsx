/** A small label beside a member's name (level, title, role), white text on its colour. */
export function Badge({ text, background, testId }: { text: string; background: string; testId?: string }) {
  return (
    <span
      data-badge={text}
      data-testid={testId}
      style={{
        flexShrink: 0,
        marginLeft: 5,
        padding: '0 4px',
        borderRadius: 3,
        background,
        color: '#ffffff',
        fontSize: 11,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
