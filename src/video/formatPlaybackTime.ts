// Position and duration texts of the controls: "mm:ss" below an hour, "hh:mm:ss" from an hour on.

function twoDigits(n: number): string {
  if (n >= 10) return String(n);
  if (n >= 1) return '0' + n;
  if (n === 0) return '00';
  return String(n);
}

/** Formats whole milliseconds. */
export function formatPlaybackTime(milliseconds: number): string {
  const ms = Math.trunc(milliseconds);
  // Integer division truncates toward zero; `|| 0` folds -0 into 0.
  const hours = Math.trunc(ms / 3_600_000) || 0;
  let secondsInHour = Math.trunc(ms / 1000) - hours * 3600;
  if (secondsInHour < 0) secondsInHour += 3600;
  const minutes = Math.trunc(secondsInHour / 60);
  const seconds = secondsInHour % 60;
  const h = twoDigits(hours);
  return h === '00' ? `${twoDigits(minutes)}:${twoDigits(seconds)}` : `${h}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
