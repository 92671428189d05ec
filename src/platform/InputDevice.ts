/**
 * The input device capture opens, by the id the browser gives it
 * (`MediaDeviceInfo.deviceId`); 'default' for the browser's default input.
 * What is kept per input (its calibration) is kept under this id.
 */
export function currentInputDeviceId(): string {
  return 'default';
}
