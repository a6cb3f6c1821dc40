/** The empty-state picture: an open box, drawn in the interface's greys. */
export function EmptyStatePicture() {
  // SVG paints in document order, so the ground shadow comes first, then the body, its front edges
  // and the two flaps, which cover part of the body's outline. The role and label make a screen
  // reader announce one image instead of separate shapes.
  return (
    <svg className="tw-empty-picture" data-testid="chart-empty" role="img" aria-label="暂无数据" viewBox="0 0 120 90" width="120" height="90">
      <ellipse cx="60" cy="78" rx="44" ry="6" fill="#eef0f3" />
      <path d="M22 40 L60 28 L98 40 L98 70 L60 82 L22 70 Z" fill="#f5f6f8" stroke="#c9cdd4" strokeWidth="1.5" />
      <path d="M22 40 L60 52 L98 40" fill="none" stroke="#c9cdd4" strokeWidth="1.5" />
      <path d="M60 52 L60 82" stroke="#c9cdd4" strokeWidth="1.5" />
      <path d="M22 40 L12 52 L50 64 L60 52 Z" fill="#fafbfc" stroke="#c9cdd4" strokeWidth="1.5" />
      <path d="M98 40 L108 52 L70 64 L60 52 Z" fill="#fafbfc" stroke="#c9cdd4" strokeWidth="1.5" />
      <circle cx="44" cy="16" r="3" fill="#dfe2e7" />
      <circle cx="78" cy="12" r="2" fill="#dfe2e7" />
      <circle cx="62" cy="8" r="2.5" fill="#dfe2e7" />
    </svg>
  );
}
