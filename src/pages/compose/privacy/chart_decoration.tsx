/** The soft chart lines drawn at the top and the bottom of the consent page. */
export function ChartDecoration({ flipped = false }: { flipped?: boolean }) {
  // The filled path closes along y = 0, so its solid side is the top edge. Scaling by -1 on both
  // axes turns the drawing half a circle about its centre, which puts that side at the bottom when
  // flipped.
  return (
    <svg
      viewBox="0 0 430 160"
      width="100%"
      aria-hidden="true"
      style={{ display: 'block', transform: flipped ? 'scale(-1, -1)' : undefined }}
    >
      <path
        d="M0 120 C60 60 110 140 170 90 S280 20 330 70 S400 110 430 60 V0 H0 Z"
        fill="rgba(255,255,255,0.08)"
      />
      <path
        d="M0 96 C70 40 120 120 190 70 S300 10 350 50 S410 80 430 40"
        fill="none"
        stroke="rgba(255,255,255,0.35)"
        strokeWidth="2"
      />
      {[
        [60, 62],
        [190, 70],
        [350, 50],
      ].map(([x, y]) => (
        <circle key={x} cx={x} cy={y} r="4" fill="rgba(255,255,255,0.6)" />
      ))}
    </svg>
  );
}
