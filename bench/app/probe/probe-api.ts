/** What the probe page offers the bench, as `window.benchProbe`. */
export interface ProbeApi {
  /** Reduces the picture at the address `rounds` times; each duration in ms and the last output's size. */
  scaleRounds(
    address: string,
    width: number,
    quality: number,
    rounds: number,
  ): Promise<{ durations: number[]; bytes: number }>;
}
