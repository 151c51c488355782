/**
 * Draws a small spinner as one SVG, which animates itself and needs no state or timer.
 */
export interface LoadingDotsProps {
  size?: number;
  color: string;
}

/** Four dots turning round their centre while something loads. */
export function LoadingDots({ size = 20, color }: LoadingDotsProps) {
  // The angle runs clockwise from the top: 0 gives (10, 3), 90 gives (17, 10). Radii shrink from
  // 2.6 to 1.4.
  return (
    <svg viewBox="0 0 20 20" width={size} height={size} role="progressbar" aria-label="加载中" style={{ display: 'block' }}>
      <g>
        {[0, 90, 180, 270].map((deg, i) => (
          <circle key={deg} cx={10 + 7 * Math.sin((deg * Math.PI) / 180)} cy={10 - 7 * Math.cos((deg * Math.PI) / 180)} r={2.6 - i * 0.4} fill={color} />
        ))}
        <animateTransform attributeName="transform" type="rotate" from="0 10 10" to="360 10 10" dur="1s" repeatCount="indefinite" />
      </g>
    </svg>
  );
}
