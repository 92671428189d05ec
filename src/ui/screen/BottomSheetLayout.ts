/** Size rules of the bottom sheets. */
export class BottomSheetLayout {
  private constructor() {}

  static readonly cornerRadius = 20;
  static readonly headerHeight = 30;
  /** On wide screens a sheet stays a readable column in the middle. */
  static readonly maxWidth = 640;
  /** Screens lower than this give a sheet most of their height. */
  static readonly lowScreenHeight = 400;

  /** Share of the screen height a sheet takes. */
  static heightFraction(screenHeight: number): number {
    return screenHeight < BottomSheetLayout.lowScreenHeight ? 0.8 : 0.5;
  }

  /** Sheet height in whole pixels for a screen height. */
  static heightPx(screenHeight: number): number {
    return Math.round(screenHeight * BottomSheetLayout.heightFraction(screenHeight));
  }
}
