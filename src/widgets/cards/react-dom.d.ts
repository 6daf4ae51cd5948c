// The one function of the browser's renderer the lists call (the web build bundles react-dom).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
