// The figures of one draw of the pages, by name: what the metrics cycle and the replay hand the
// pages. drawUI takes the same twelve in a row, in this order.

export interface Figures {
  /** Current value per channel; in replay, the window's total per channel. */
  chArr: number[];
  chTotal: number;
  /** Average per channel; in replay, as chArr. */
  avgArr: number[];
  avgTotal: number;
  /** The sample table of a live draw; not read by the pages. */
  mAvgData: unknown;
  /** The replay graph's series; empty in a live draw. */
  graphArr: number[];
  /** What scales the balance and ratio meters: 1 live, the window's seconds in replay. */
  scale: number;
  /** Seconds recorded. */
  sec: number;
  /** km/h. */
  speed: number;
  /** Metres. */
  distance: number;
  /** Not read: the heart-rate meter reads the current rate. */
  hr: number;
  /** rpm. */
  cadence: number;
}

/** The figures in drawUI's order. */
export type DrawArguments = [
  chArr: number[],
  chTotal: number,
  avgArr: number[],
  avgTotal: number,
  mAvgData: unknown,
  graphArr: number[],
  scale: number,
  sec: number,
  speed: number,
  distance: number,
  hr: number,
  cadence: number,
];

export function figuresOf(
  ...[
    chArr,
    chTotal,
    avgArr,
    avgTotal,
    mAvgData,
    graphArr,
    scale,
    sec,
    speed,
    distance,
    hr,
    cadence,
  ]: DrawArguments
): Figures {
  return { chArr, chTotal, avgArr, avgTotal, mAvgData, graphArr, scale, sec, speed, distance, hr, cadence };
}

export function drawArguments(f: Figures): DrawArguments {
  return [
    f.chArr,
    f.chTotal,
    f.avgArr,
    f.avgTotal,
    f.mAvgData,
    f.graphArr,
    f.scale,
    f.sec,
    f.speed,
    f.distance,
    f.hr,
    f.cadence,
  ];
}
