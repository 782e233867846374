import { CelebrationPath } from './CelebrationPath';

/** A five-pointed star of radius r around the origin, first point straight up. */
export function starPath(r: number): CelebrationPath {
  const p = new CelebrationPath();
  for (let i = 0; i < 10; i++) {
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    const d = i % 2 === 0 ? r : 0.42 * r;
    if (i === 0) p.moveTo(d * Math.cos(a), d * Math.sin(a));
    else p.lineTo(d * Math.cos(a), d * Math.sin(a));
  }
  return p.close();
}
