// Display texts use China Standard Time whatever the machine's zone is.
const OFFSET_MS = 8 * 60 * 60 * 1000;

function shifted(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString();
}

export function formatDate(ms: number): string {
  return shifted(ms).slice(0, 10);
}

export function formatDateTime(ms: number): string {
  const iso = shifted(ms);
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}

// One calendar year later in China Standard Time (29 February → 28 February).
export function addOneYear(ms: number): number {
  const d = new Date(ms + OFFSET_MS);
  const year = d.getUTCFullYear() + 1;
  const month = d.getUTCMonth();
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  d.setUTCFullYear(year, month, Math.min(d.getUTCDate(), lastDay));
  return d.getTime() - OFFSET_MS;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
