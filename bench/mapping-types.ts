/** One run of a list mapping: the engine's, or the bare loop's. */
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
  rows: number;
}

/** picture: a photo and four labels (an employee row); text: five labels (a message row). */
export type RowKind = 'picture' | 'text';

export interface MappingCase {
  n: number;
  kind: RowKind;
  engine: MappingSample[];
  floor: MappingSample[];
}
