// Shown in place of the app when start-up fails: the error's own text, never a blank page.
export function StartupErrorScreen({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <div
      role="alert"
      style={{
        fontFamily: 'system-ui, sans-serif',
        padding: 24,
        maxWidth: 560,
        margin: '48px auto',
        lineHeight: 1.5,
        color: '#1b1b1f',
      }}
    >
      <h1 style={{ fontSize: 22, fontWeight: 600 }}>Brevilune could not start</h1>
      <p data-testid="startup-error">{text}</p>
    </div>
  );
}
