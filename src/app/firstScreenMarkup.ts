// How index.html carries the first screen the build drew: one copy per orientation inside
// #root, each marked with its shape; a media query shows the one that fits until the app
// takes it over (global.css).
export type FirstScreenShape = 'portrait' | 'landscape';

export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';
