// The app's own fonts, served with the app (no font host is reached): Yrsa for titles and narration,
// Roboto for text, and Noto Sans Symbols 2 for the symbols the two others lack (❤, ★, arrows...).
// The build writes these rules into the page itself, so no stylesheet holds back the first paint.
import './polices.css';
