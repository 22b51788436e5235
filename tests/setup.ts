// Shared test setup for the app's unit tests.
export {};
