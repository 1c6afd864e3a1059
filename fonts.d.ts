// A font file imported by a module, as Metro resolves it: an asset reference on phones, the
// file's address on the web.
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
