/*
 * Builds a fallback page whose note depends on whether a web folder was configured.
 */
import { escapeHtml } from './http';

/** What a browser sees at an app address when no web build is served. */
export function landingPage(webRoot: string | undefined): string {
  // The folder name is escaped because it goes into markup, where a character such as & or < would
  // otherwise be read as HTML.
  const note = webRoot
    ? `The web build in ${escapeHtml(webRoot)} has no index.html yet.`
    : 'This stand-in serves no web build (start it with --web-root dist).';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Fleet back end (stand-in)</title>
<style>body{font-family:system-ui,sans-serif;max-width:640px;margin:40px auto;padding:0 16px;line-height:1.5}</style></head>
<body><h1>Fleet back end (stand-in)</h1><p>${note}</p>
<ul><li><a href="/simulator">Simulator</a>: start and stop trips, move vehicles, send push messages</li>
<li><a href="/health">Health</a></li></ul></body></html>`;
}
