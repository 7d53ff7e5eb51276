// The bundler hands this to Paper in place of the full MaterialCommunityIcons set that Paper
// loads as its default icon (see metro.config.js), so the full font never ships.
export { MaterialCommunityIcons as default } from '.';
