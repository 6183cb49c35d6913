export function LrChatApp() {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#fff",
        fontSize: 28,
        fontWeight: 600,
      }}
    >
      <span data-testid="app-name">Lirra</span>
    </div>
  );
}
