// The centred progress circle a low-code list shows in place of its rows while the page's loading flag
// is set (a tab switch, a search or a filter waiting for its first page).

export function APaasListLoading({ testId }: { testId: string }) {
  return (
    <div
      data-testid={testId}
      role="progressbar"
      style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden>
        <circle cx="18" cy="18" r="15" fill="none" stroke="#2255cc" strokeWidth={4} strokeDasharray="70 30">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 18 18"
            to="360 18 18"
            dur="0.8s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
