const pad2 = (value: number) => String(value).padStart(2, '0');

/** Year/month/day in local time ("2024/03/05"); "--" for no date or one that does not parse. */
export function formatDate(value: string | null | undefined): string {
  if (!value) return '--';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '--';
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}
