// The files a drawn page is handed over as (a PNG, a PDF), downloaded where this Chromium has no share sheet
// for files, and what they declare.
import { readFileSync } from 'node:fs';
import type { Download, Page } from 'playwright-core';
import { expect } from 'vitest';
import { topPage } from './app-steps';

/** The width and height a PNG file declares (its IHDR chunk). */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The pages a PDF file holds (its /Type /Page objects, not the /Pages tree), and the first one's MediaBox in
 * points, to the hundredth.
 */
export function pdfPages(bytes: Buffer): { pages: number; mediaBox: number[] } {
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  const box = /\/MediaBox\s*\[([^\]]*)\]/.exec(text)?.[1].trim().split(/\s+/) ?? [];
  return {
    pages: [...text.matchAll(/\/Type\s*\/Page(?![a-zA-Z])/g)].length,
    mediaBox: box.map((value) => Math.round(Number(value) * 100) / 100),
  };
}

/** Presses a button of the top page and reads the file it downloads. */
export async function downloaded(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([
    page.waitForEvent('download') as Promise<Download>,
    topPage(page).getByRole('button', { name: button, exact: true }).click(),
  ]);
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}
