// React's act() warns unless the test environment says it drives updates itself.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
// jsdom does not scroll; the pages ask it to when a new page opens.
window.scrollTo = () => {};
