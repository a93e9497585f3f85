// The sports a training can be of, by the Movescount activity id.

/** Sport id (the Movescount activity id) to name; ids with an empty name exist but are not offered. */
export const mSports: ReadonlyMap<number, string> = (() => {
  const named: [number, string][] = [
    [1, 'Not specified sport'],
    [3, 'Running'],
    [4, 'Cycling'],
    [5, 'Mountain biking'],
    [12, 'Walking'],
    [17, 'Indoor cycling'],
    [19, 'Triathlon'],
    [22, 'Crosscountry skiing'],
    [93, 'Treadmill'],
  ];
  const unnamed = [0, 2, 6, 8, 9, 10, 11, 13, 14, 15, 16, 18, 20, 21];
  for (let id = 23; id <= 31; id++) unnamed.push(id);
  for (let id = 33; id <= 40; id++) unnamed.push(id);
  unnamed.push(51, 52);
  for (let id = 61; id <= 76; id++) unnamed.push(id);
  for (let id = 78; id <= 82; id++) unnamed.push(id);
  const table = new Map<number, string>(unnamed.map((id) => [id, '']));
  for (const [id, name] of named) table.set(id, name);
  return new Map([...table.entries()].sort((a, b) => a[0] - b[0]));
})();

/** The name of a sport id; "" for an id without a name or not in the table. */
export function sportName(id: number): string {
  return mSports.get(Number(id)) ?? '';
}
