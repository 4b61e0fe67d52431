/**
 * Renders the sized copies of the app icon from the 512 px original, in Chromium's canvas (no
 * native image library needed). Run after changing the original:
 *   npx tsx build/renderIcons.ts
 */
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromiumPath } from '../e2e/chromiumPath';

const dir = 'public/assets/images/branding';
const original = join(dir, 'varnu_city_app_icon.png');

type Output = {
  file: string;
  size: number;
  type: 'image/png' | 'image/webp';
  /** Share of the canvas the artwork fills; the rest is background (maskable icons). */
  scale?: number;
};

export const iconOutputs: Output[] = [
  // The login screen's picture, 120 px at 1× and 2×.
  { file: 'varnu_city_app_icon_120.webp', size: 120, type: 'image/webp' },
  { file: 'varnu_city_app_icon_240.webp', size: 240, type: 'image/webp' },
  // Browser tab, home screen of iOS, install prompt.
  { file: 'varnu_city_app_icon_48.png', size: 48, type: 'image/png' },
  { file: 'varnu_city_app_icon_180.png', size: 180, type: 'image/png' },
  { file: 'varnu_city_app_icon_192.png', size: 192, type: 'image/png' },
  // Launchers crop maskable icons to a shape that keeps only the middle 80 %.
  { file: 'varnu_city_app_icon_maskable_512.png', size: 512, type: 'image/png', scale: 0.76 },
];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * An opaque RGB PNG with the Paeth filter and zlib's best level: a third of what the canvas's own
 * encoder writes for these gradients.
 */
function encodePng(rgba: Buffer, size: number): Buffer {
  const stride = size * 3;
  const rgb = Buffer.alloc(size * stride);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) rgba.copy(rgb, j, i, i + 3);
  const raw = Buffer.alloc(size * (stride + 1));
  for (let y = 0; y < size; y += 1) {
    const out = y * (stride + 1);
    raw[out] = 4; // Paeth
    for (let x = 0; x < stride; x += 1) {
      const here = rgb[y * stride + x];
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0;
      const up = y > 0 ? rgb[(y - 1) * stride + x] : 0;
      const upLeft = x >= 3 && y > 0 ? rgb[(y - 1) * stride + x - 3] : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      const predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      raw[out + 1 + x] = (here - predictor) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function main() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    const source = `data:image/png;base64,${readFileSync(original).toString('base64')}`;
    for (const output of iconOutputs) {
      const dataUrl = await page.evaluate(
        async ({ source, size, type, scale }) => {
          const image = new Image();
          image.src = source;
          await image.decode();
          // Halve step by step: one large downscale in a canvas drops detail unevenly.
          let current: CanvasImageSource = image;
          let width = image.naturalWidth;
          const target = Math.round(size * scale);
          while (width / 2 >= target) {
            const step = document.createElement('canvas');
            step.width = step.height = width / 2;
            const context = step.getContext('2d')!;
            context.imageSmoothingQuality = 'high';
            context.drawImage(current, 0, 0, step.width, step.height);
            current = step;
            width = step.width;
          }
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = size;
          const context = canvas.getContext('2d')!;
          context.imageSmoothingQuality = 'high';
          if (scale < 1) {
            // The background continues the artwork's own gradient, read off its corners.
            const probe = document.createElement('canvas');
            probe.width = probe.height = image.naturalWidth;
            const probeContext = probe.getContext('2d')!;
            probeContext.drawImage(image, 0, 0);
            // (No named helper here: the bundler would wrap it in a function the page lacks.)
            // It runs corner to corner of where the artwork lands, so that the two meet unseen.
            const last = image.naturalWidth - 2;
            const from = (size - target) / 2;
            const gradient = context.createLinearGradient(from, from, from + target, from + target);
            for (const [stop, xy] of [
              [0, 1],
              [1, last],
            ]) {
              const [r, g, b] = probeContext.getImageData(xy, xy, 1, 1).data;
              gradient.addColorStop(stop, `rgb(${r}, ${g}, ${b})`);
            }
            context.fillStyle = gradient;
            context.fillRect(0, 0, size, size);
          }
          const offset = (size - target) / 2;
          context.drawImage(current, offset, offset, target, target);
          if (type === 'image/webp') return canvas.toDataURL(type, 0.9);
          const pixels = context.getImageData(0, 0, size, size).data;
          let binary = '';
          for (let i = 0; i < pixels.length; i += 0x8000) {
            binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
          }
          return `raw,${btoa(binary)}`;
        },
        { source, size: output.size, type: output.type, scale: output.scale ?? 1 },
      );
      const decoded = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      const bytes = output.type === 'image/png' ? encodePng(decoded, output.size) : decoded;
      writeFileSync(join(dir, output.file), bytes);
      console.log(`${output.file}: ${output.size} px, ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

void main();
