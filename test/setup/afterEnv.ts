// Runs after the test framework is installed, in both Jest projects.
export {};
