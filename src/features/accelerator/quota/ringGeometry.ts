export interface RingGeometry {
  radius: number;
  circumference: number;
  /** Dash offset of the arc; the arc covers the rest of the circle from the top. */
  dashOffset: number;
  /** Nothing to draw over the track at 0 % or below. */
  showArc: boolean;
}

export function getRingGeometry(size: number, strokeWidth: number, progress: number): RingGeometry {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const share = Math.min(Math.max(progress, 0), 100) / 100;
  return {
    radius,
    circumference,
    dashOffset: circumference - share * circumference,
    showArc: progress > 0,
  };
}
