// Small summaries of repeated measurements. The machine is shared and noisy,
// so every figure is a median with its spread, next to its floor.

export function sorted(values) {
  return [...values].sort((a, b) => a - b);
}

export function quantile(values, q) {
  const s = sorted(values);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

export function summary(values) {
  const s = sorted(values);
  return {
    n: s.length,
    median: quantile(s, 0.5),
    min: s[0],
    max: s[s.length - 1],
    q1: quantile(s, 0.25),
    q3: quantile(s, 0.75),
  };
}

/** Ratios of paired runs (figure ÷ floor of the same round), so drifts of the machine cancel. */
export function pairedRatios(values, floors) {
  const n = Math.min(values.length, floors.length);
  const out = [];
  for (let i = 0; i < n; i++) if (floors[i] > 0) out.push(values[i] / floors[i]);
  return out;
}

export function formatNumber(value, unit) {
  if (!Number.isFinite(value)) return String(value);
  switch (unit) {
    case 'ms':
      if (value >= 100) return `${value.toFixed(0)} ms`;
      if (value >= 1) return `${value.toFixed(1)} ms`;
      return value >= 0.1 ? `${(value * 1000).toFixed(0)} µs` : `${(value * 1000).toFixed(1)} µs`;
    case 'B':
      return formatBytes(value);
    case '%':
      return `${value.toFixed(1)} %`;
    case '':
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
    default:
      return `${value.toFixed(2)} ${unit}`;
  }
}

export function formatBytes(bytes) {
  const abs = Math.abs(bytes);
  if (abs >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  if (abs >= 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${Math.round(bytes)} B`;
}

export function formatSpread(s, unit) {
  if (s.n <= 1) return '';
  return `${formatNumber(s.min, unit)}–${formatNumber(s.max, unit)} (IQR ${formatNumber(s.q1, unit)}–${formatNumber(s.q3, unit)})`;
}
