// Stands in for the optional packages of `jspdf` in the build (see vite.config.ts): html2canvas, dompurify and
// canvg serve its HTML and SVG drawing, which the app never asks for (it places a PNG on the page), so they
// are neither bundled nor kept in the installed app's offline copy.
export default function leftOut(): never {
  throw new Error('jspdf 的 HTML 與 SVG 功能不在本程式中。');
}
