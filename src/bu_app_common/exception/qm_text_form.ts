// Values as the reports print them: texts unchanged, absent values "null", lists "[a, b]",
// maps "{key: value, …}" in their order.

export function qmTextForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value)) return `[${value.map(qmTextForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${qmTextForm(k)}: ${qmTextForm(v)}`).join(', ')}}`;
  }
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${qmTextForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
