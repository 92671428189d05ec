// The segmented choices of the quick panels are the modes' setting choices.
export { isChoiceIndex, type QuickChoice } from '../meas/modes/ModeChoice';
