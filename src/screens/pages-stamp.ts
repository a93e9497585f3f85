// The display form of a recording stamp: "2014-05-29 07:05:33" is shown as "29.5.2014 07:05".

export function showStamp(stamp: string): string {
  const [date, time] = stamp.split(' ');
  const d = date?.split('-') ?? [];
  const t = time?.split(':') ?? [];
  if (d.length < 3 || t.length < 2) return stamp;
  return `${Number.parseInt(d[2], 10)}.${Number.parseInt(d[1], 10)}.${Number.parseInt(d[0], 10)} ${t[0]}:${t[1]}`;
}
