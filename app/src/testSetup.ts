// Vitest set-up for every test file. In the test DOM, views get the UI toolkit set up as the app sets
// it up before any view (navigation/lazyView.tsx): without a mode its components have no styles, and
// the test DOM refuses the missing style text that a browser would take as empty, printing a dump of
// each element.
if (typeof window !== 'undefined') await import('./core/ionic');
export {};
