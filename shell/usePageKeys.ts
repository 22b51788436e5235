/** Native pages scroll by touch; keyboard scrolling is a web matter (see the web twin). */
export function usePageKeys(): void {}
