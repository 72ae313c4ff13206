// Leaflet's own ES module build, typed as the package; its main entry is CommonJS.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

// Imported as text (import attribute `loader: 'text'`), so it travels with the map code.
declare module 'leaflet/dist/leaflet.css' {
  const css: string;
  export default css;
}
