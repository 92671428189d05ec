/** Size rules of the measurement setup sheet. */
export class MeasSetupSheetLayout {
  private constructor() {}

  static readonly cornerRadius = 20;
  static readonly headerHeight = 30;
  /** On wide screens the sheet stays a readable column in the middle. */
  static readonly maxWidth = 640;
  /** Screens lower than this give the sheet most of their height. */
  static readonly lowScreenHeight = 400;

  /** Share of the screen height the sheet takes. */
  static heightFraction(screenHeight: number): number {
    return screenHeight < MeasSetupSheetLayout.lowScreenHeight ? 0.8 : 0.5;
  }

  /** Sheet height in whole pixels for a screen height. */
  static heightPx(screenHeight: number): number {
    return Math.round(screenHeight * MeasSetupSheetLayout.heightFraction(screenHeight));
  }
}
