// Installed for both Jest projects.
export {};
