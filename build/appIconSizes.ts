/**
 * The bitmap icons made from icons/icon.svg at build time: "any" icons as
 * drawn, "maskable" ones full-bleed with the drawing inside the safe zone
 * (the platform cuts them to its own shape), and the home-screen icon iOS
 * takes from the page (it rounds the corners itself).
 */
export interface AppIcon {
  file: string;
  size: number;
  purpose: 'any' | 'maskable' | 'apple';
}

export const appIcons: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'apple' },
];
