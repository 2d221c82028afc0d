// Modules the build makes (scripts/vite-plugins.ts).
declare module 'virtual:desktop-emoji' {}
