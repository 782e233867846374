// Fakes for native modules that cannot load under Jest. Installed once for the android project.
export {};
