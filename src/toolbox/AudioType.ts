/** The tone generator's sources, in the order of its selector. */
export enum AudioType {
  single = 0,
  chirp = 1,
  sequence = 2,
}
