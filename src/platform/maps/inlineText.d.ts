/** The text of a file, put in place by the build (scripts/babelInlineText.js). */
declare function inlineText(modulePath: string): string;
