// The app's own fonts, served with the app (no font host is reached): Yrsa for titles and narration,
// Roboto for text, and Noto Sans Symbols 2 for the symbols the two others lack (❤, ★, arrows...).
// Each file declares its faces with unicode ranges, so the browser fetches only the ranges a page uses.
import '@fontsource/yrsa/400.css';
import '@fontsource/yrsa/700.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-sans-symbols-2/400.css';
