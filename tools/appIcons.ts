import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

/** The PNG sizes an installed game needs: the launcher's, the splash screen's, and a maskable one. */
export const ICON_SIZES = [192, 512] as const;

export function renderIcon(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/**
 * The game's icon is drawn once, as SVG (public/icons/icon.svg); the PNGs the web app manifest names
 * are rendered from it while building, so there is no second copy to keep.
 */
export function appIconsPlugin(svgPath: string): Plugin {
  return {
    name: 'tessarine-app-icons',
    apply: 'build',
    generateBundle() {
      const svg = readFileSync(svgPath, 'utf8');
      for (const size of ICON_SIZES) {
        this.emitFile({ type: 'asset', fileName: `icons/icon-${size}.png`, source: renderIcon(svg, size) });
      }
    },
  };
}
