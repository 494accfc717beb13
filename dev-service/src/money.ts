export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const yuan = Math.floor(abs / 100);
  const rest = String(abs % 100).padStart(2, '0');
  return `${sign}¥${yuan}.${rest}`;
}

export function amountText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

export const Prices = {
  vipFull: 36500,
  vipDiscount: 29900,
  agentTicket: 29900,
  // Bonus credited to a partner for each member it brought in.
  vipBonus: 5000,
  agentBonus: 10000,
} as const;

// Individual income tax on labour remuneration, simplified: nothing up to
// 800 yuan, 20 % of the part above 800 up to 4000, 20 % of 80 % beyond that.
export type TaxLine = { title: string; desc: string };

export function withdrawalTax(amountFen: number): { taxFen: number; lines: TaxLine[] } {
  const lines: TaxLine[] = [{ title: '计税方式', desc: '劳务报酬所得' }];
  let taxFen: number;
  if (amountFen <= 80000) {
    taxFen = 0;
    lines.push({ title: '免征额', desc: '800元以内免税' });
  } else if (amountFen <= 400000) {
    taxFen = Math.round((amountFen - 80000) * 0.2);
    lines.push({ title: '应纳税所得额', desc: formatFen(amountFen - 80000) });
    lines.push({ title: '个人所得税（20%）', desc: formatFen(taxFen) });
  } else {
    const taxable = Math.round(amountFen * 0.8);
    taxFen = Math.round(taxable * 0.2);
    lines.push({ title: '应纳税所得额', desc: formatFen(taxable) });
    lines.push({ title: '个人所得税（20%）', desc: formatFen(taxFen) });
  }
  return { taxFen, lines };
}
