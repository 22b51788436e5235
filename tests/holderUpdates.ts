// The holders update state whenever the store or the service answers, outside any act() scope, and
// React would warn about each such update; tests poll for the outcome with waitFor/findBy instead.
// The testing library switches the act environment on in its own beforeAll, which runs before the
// one registered here: import this module in a test file that mounts the holders.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
