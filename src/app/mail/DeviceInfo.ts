/*
 * Gathers the build's data and what the browser tells about the device, and turns both into the
 * plain text that mails carry. browserEnvironment reads the globals into a record, deviceEntries
 * makes name and value pairs of it, and describeAll joins them with the package lines. The last
 * two work on their arguments alone, so the layout can be checked without a browser. Nothing is
 * cached, so a description shows the window as it is at that moment.
 */
import { appNameEnglish } from '../../ui/text/AppName';
import { BuildInfo } from '../../ui/screen/BuildInfo';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What the browser tells about the device, read once per description. */
export interface DeviceEnvironment {
  userAgent: string;
  platform: string;
  language: string;
  languages: readonly string[];
  screenWidth: number;
  screenHeight: number;
  /**
   * Device pixels per CSS pixel. The sizes in this record are in CSS pixels: a screen of 412 x 915
   * at 2.625 has about 1082 x 2402 device pixels.
   */
  pixelRatio: number;
  windowWidth: number;
  windowHeight: number;
  /**
   * True when the page runs in a window of its own, as an installed web app does, and not in a
   * browser tab.
   */
  standalone: boolean;
  timeZone: string;
}

/**
 * The one client hint field used here; browsers without client hints leave the whole object
 * undefined.
 */
interface UserAgentData {
  platform?: string;
}

export function browserEnvironment(): DeviceEnvironment {
  const nav = navigator as Navigator & { userAgentData?: UserAgentData };
  // The platform uses || and not ??, so an empty string from the client hints also falls back to
  // navigator.platform. Where matchMedia does not exist, standalone is false instead of an error.
  return {
    userAgent: nav.userAgent,
    platform: nav.userAgentData?.platform || nav.platform,
    language: nav.language,
    languages: nav.languages ?? [],
    screenWidth: screen.width,
    screenHeight: screen.height,
    pixelRatio: window.devicePixelRatio,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    standalone: typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

/** The device entries, in a fixed order, as name and value. */
export function deviceEntries(env: DeviceEnvironment): [string, string][] {
  return [
    ['user agent', env.userAgent],
    ['platform', env.platform],
    ['language', env.language],
    ['languages', env.languages.join(', ')],
    ['screen size', `${env.screenWidth} x ${env.screenHeight}`],
    ['pixel ratio', String(env.pixelRatio)],
    ['window size', `${env.windowWidth} x ${env.windowHeight}`],
    ['display mode', env.standalone ? 'standalone' : 'browser'],
    ['time zone', env.timeZone],
  ];
}

/**
 * Ends the last line too, so blocks can be joined with a plain +. An empty list gives an empty
 * string.
 */
function lines(texts: string[]): string {
  return texts.map((line) => `${line}\n`).join('');
}

function deviceLines(device: [string, string][]): string {
  return lines(device.map(([name, value]) => `${name} : ${value}`));
}

/** The package and device description both kinds of mail carry, every line ending in a line break. */
export function describeAll(pkg: PackageInfo, device: [string, string][]): string {
  return (
    lines([
      '------ package info ------',
      `app name : ${pkg.appName}`,
      `package name : ${pkg.packageName}`,
      `version : ${pkg.version}`,
      `build number : ${pkg.buildNumber}`,
      '------ device info ------',
    ]) + deviceLines(device)
  );
}

/** The description of the package and the device the application runs on. */
export class DeviceInfo {
  static async getPackageInfo(): Promise<PackageInfo> {
    return { appName: appNameEnglish, packageName: BuildInfo.packageName, version: BuildInfo.version, buildNumber: BuildInfo.buildNumber };
  }

  /**
   * The device lines alone, without the headings that describeAll adds.
   */
  static async getDeviceInfoString(): Promise<string> {
    return deviceLines(deviceEntries(browserEnvironment()));
  }

  static async getAllInfo(): Promise<string> {
    return describeAll(await DeviceInfo.getPackageInfo(), deviceEntries(browserEnvironment()));
  }

  /** The screen's logical size. */
  static screenSize(): { width: number; height: number } {
    return { width: screen.width, height: screen.height };
  }

  /**
   * The shorter side stays the same when the device is turned: 412 x 915 and 915 x 412 both give
   * 412.
   */
  static shortScreenSize(): number {
    const { width, height } = DeviceInfo.screenSize();
    return Math.min(width, height);
  }
}
