// The app's sports as FIT sports: the nearest FIT sport and sub-sport for each id of the sport table.
// Ids without a FIT counterpart (and the unnamed ones) export as a generic activity.

export interface FitSport {
  readonly sport: number;
  readonly subSport: number;
}

// FIT sport numbers.
const generic = 0;
const running = 1;
const cycling = 2;
const walking = 11;
const crossCountrySkiing = 12;
const multisport = 18;

// FIT sub-sport numbers.
const anySub = 0;
const treadmill = 1;
const indoorCycling = 6;
const mountain = 8;
const triathlon = 78;

const bySportId = new Map<number, FitSport>([
  [3, { sport: running, subSport: anySub }],
  [4, { sport: cycling, subSport: anySub }],
  [5, { sport: cycling, subSport: mountain }],
  [12, { sport: walking, subSport: anySub }],
  [17, { sport: cycling, subSport: indoorCycling }],
  [19, { sport: multisport, subSport: triathlon }],
  [22, { sport: crossCountrySkiing, subSport: anySub }],
  [93, { sport: running, subSport: treadmill }],
]);

export function fitSport(sportId: number): FitSport {
  return bySportId.get(sportId) ?? { sport: generic, subSport: anySub };
}
