// The one server renderer call the web facilities' tests use (the package ships no types).
declare module 'react-dom/server' {
  export function renderToStaticMarkup(element: import('react').ReactElement): string;
}
