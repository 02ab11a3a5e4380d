// Writes brotli and gzip copies beside the built app's files; run after `ng build`.
// Usage: tsx server/src/precompress-cli.ts [folder]   (dist/velmora/browser by default)
import { statSync } from 'node:fs';
import { precompressFolder } from './precompress';

const root = process.argv[2] ?? 'dist/velmora/browser';
if (!statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
  console.error(`No existe la carpeta ${root}: construye la app antes (ng build).`);
  process.exit(1);
}
const { files, before, after } = precompressFolder(root);
console.log(
  `${files} archivos comprimidos: ${Math.round(before / 1024)} KiB → ${Math.round(after / 1024)} KiB con brotli.`,
);
