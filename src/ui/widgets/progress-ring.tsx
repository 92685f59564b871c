import './widgets.css';

export interface ProgressRingProps {
  /** Outer size in px. */
  readonly size?: number;
  readonly strokeWidth?: number;
  /** A CSS colour. */
  readonly color?: string;
}

/** An indeterminate circular progress indicator with a thin line. */
export function ProgressRing({ size = 36, strokeWidth = 4, color = 'currentColor' }: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="progress-ring-indicator"
      role="progressbar"
      aria-label="處理中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        pathLength={100}
      />
    </svg>
  );
}
