/** A drawing imported into the code: the text of the SVG file (the build's "text" loader). */
declare module '*.svg' {
  const svg: string;
  export default svg;
}
