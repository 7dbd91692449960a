// A font file bundled as an asset: on the web, Metro gives its address in the export.
declare module '*.woff2' {
  const address: string;
  export default address;
}
