/** One run of a list mapping: the engine's, the floor's or the peer's. */
export interface MappingSample {
  /** From the answer to the last row filled. */
  mapMs: number;
  /** The list's redraw that the screen's completion handler asks for (engine only). */
  redrawMs: number;
  /** From the answer to the next frame after the last row, layout and paint included. */
  frameMs: number;
  /** The longest main-thread task meanwhile. */
  longestTaskMs: number;
  slices: number;
  /** The pauses between slices, each from the end of one slice to the start of the next. */
  pausesMs: number[];
  rows: number;
}

/**
 * picture: a photo and four labels (an employee row); text: five labels (a message row); markup: the
 * message row with two of its fields outside markup; card: the app's team card (a photo, two grids,
 * action buttons, ten fields, its background outside markup) in a list of groups.
 */
export type RowKind = 'picture' | 'text' | 'markup' | 'card';

export interface MappingCase {
  n: number;
  kind: RowKind;
  engine: MappingSample[];
  floor: MappingSample[];
  /** lit-html, in the same page, in turns with the other two. */
  peer: MappingSample[];
}
