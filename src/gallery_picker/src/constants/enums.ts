/** Picker modes; this app's screen runs in `noPreview` (a tap selects and returns). */
export enum PickerSpecialMode {
  singleClip = 'singleClip',
  noPreview = 'noPreview',
}

/** Where the custom tile (the camera) stands in the grid. */
export enum ExtraTilePosition {
  none = 'none',
  append = 'append',
  prepend = 'prepend',
}
